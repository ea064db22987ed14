// The floor of the start-up bench: the least a Vite + React 19 page can do.
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(<h1 data-floor="">ZINDLE</h1>);
