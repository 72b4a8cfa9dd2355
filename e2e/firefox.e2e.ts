/*
 * Registers the shared smoke steps as tests run through Firefox's launcher.
 */
import { fumee } from './fumee';
import { lancerFirefox } from './moteurs';

fumee('Firefox', lancerFirefox);
