import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// Screens load their code on first show; on a busy machine that can take longer than the
// library's one second, which would fail a find for a reason that is not the screen's.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  cleanup();
});
