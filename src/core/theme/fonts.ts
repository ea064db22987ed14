// Bundled so the app renders Bengali the same on every device, offline too.
import '@fontsource/outfit/400.css';
import '@fontsource/outfit/700.css';
import '@fontsource/hind-siliguri/400.css';
import '@fontsource/hind-siliguri/700.css';
import '@fontsource/noto-sans-bengali/400.css';
import '@fontsource/noto-sans-bengali/700.css';
import '@fontsource/inter/400.css';
import '@fontsource/anek-bangla/400.css';
import '@fontsource/anek-bangla/700.css';
