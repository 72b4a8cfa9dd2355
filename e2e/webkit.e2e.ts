/*
 * Registers the smoke tests for WebKit, started through lancerWebKit.
 */
import { fumee } from './fumee';
import { lancerWebKit } from './moteurs';

fumee('WebKit', lancerWebKit);
