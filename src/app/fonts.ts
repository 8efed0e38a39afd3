// The faces the pages draw with, latin subset only: Inter for every text (400 to 800 in the styles;
// 900 where the backend's HTML puts <b> or <strong> inside its bold body), Outfit 700 for the name
// on the splash.
import '@fontsource/inter/latin-400.css';
import '@fontsource/inter/latin-500.css';
import '@fontsource/inter/latin-600.css';
import '@fontsource/inter/latin-700.css';
import '@fontsource/inter/latin-800.css';
import '@fontsource/inter/latin-900.css';
import '@fontsource/outfit/latin-700.css';
