/*
 * Starts one Vite preview server before the tests, publishes its address to them under the key
 * appUrl, and closes it after the run.
 */
import { preview, type PreviewServer } from 'vite';
import type { TestProject } from 'vitest/node';

let server: PreviewServer | undefined;

/** Serves the production build that scripts/e2e.mjs made. */
export async function setup(project: TestProject) {
  server = await preview({
    build: { outDir: process.env.ZINDLE_E2E_OUT ?? 'dist-e2e' },
    preview: {
      port: Number(process.env.ZINDLE_E2E_APP_PORT ?? 14173),
      strictPort: false,
      host: '127.0.0.1',
    },
    logLevel: 'warn',
  });
  // With strictPort off the server may move to another port when the wanted one is taken, so the
  // address is read back from it.
  const url = server.resolvedUrls?.local[0] ?? 'http://127.0.0.1:14173/';
  project.provide('appUrl', url);
}

export async function teardown() {
  await server?.close();
}

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
  }
}
