// What the app's build and the build-time render of Home's first frame resolve and define alike.
import { fileURLToPath } from 'node:url';

/** The project's folder, with its trailing slash. */
export const RACINE = fileURLToPath(new URL('../../', import.meta.url));

/** The PDF library's optional HTML rendering is never used: its three libraries resolve to a stub. */
export const ALIAS = [{ find: /^(html2canvas|canvg|dompurify)$/, replacement: `${RACINE}src/formats/sansRenduHtml.ts` }];

export const DEFINITIONS = { __VUE_PROD_DEVTOOLS__: false, __VUE_OPTIONS_API__: true, __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: false };

/** The app's page, as the HTML hooks name it (the console's is another). */
export const estPageApp = (chemin: string) => chemin === '/index.html';
