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
// The sign-in screen's own weights, declared with the rest: the screen's first frame and the
// live screen then share one set of faces, so taking the frame over loads and lays out nothing anew.
import '@fontsource/noto-sans-bengali/500.css';
import '@fontsource/noto-sans-bengali/600.css';
import '@fontsource/outfit/600.css';
import '@fontsource/outfit/800.css';
