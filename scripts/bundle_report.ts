/**
 * What the first chunk (the entry script of index.html) is made of, by
 * package: builds the app with rollup-plugin-visualizer and prints the
 * largest packages by rendered size. Also writes the visual report.
 *
 *   npx tsx scripts/bundle_report.ts [outDir]
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { visualizer } from 'rollup-plugin-visualizer';
import { build } from 'vite';

/** The part of the plugin's raw-data report read here. */
interface VisualizerData {
  nodeParts: Record<string, { renderedLength: number; gzipLength: number }>;
  nodeMetas: Record<string, { id: string; moduleParts: Record<string, string> }>;
}

const root = path.resolve(import.meta.dirname, '..');
const outDir = path.resolve(
  process.argv[2] ?? fs.mkdtempSync(path.join(os.tmpdir(), 'zindle-bundle-')),
);
const rawFile = path.join(outDir, 'bundle.json');

function packageOf(id: string): string {
  const at = id.lastIndexOf('node_modules/');
  if (at < 0) return '(app code)';
  const rest = id.slice(at + 'node_modules/'.length).split('/');
  return rest[0]!.startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0]!;
}

async function main(): Promise<void> {
  await build({
    root,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, sourcemap: false },
    plugins: [
      visualizer({ filename: rawFile, template: 'raw-data', gzipSize: true }),
      visualizer({ filename: path.join(outDir, 'bundle.html'), gzipSize: true }),
    ],
  });
  const html = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
  // A page with a first frame starts the entry from an inline script; its preload link names it.
  const entry =
    /<script type="module"[^>]*src="\/([^"]+)"/.exec(html)?.[1] ??
    /<link rel="modulepreload"[^>]*href="\/([^"]+)"/.exec(html)?.[1];
  if (!entry) throw new Error('no entry script in index.html');
  const data = JSON.parse(fs.readFileSync(rawFile, 'utf8')) as VisualizerData;
  const byPackage = new Map<string, { rendered: number; gzip: number }>();
  for (const meta of Object.values(data.nodeMetas)) {
    const partUid = meta.moduleParts[entry];
    if (!partUid) continue;
    const part = data.nodeParts[partUid]!;
    const key = packageOf(meta.id.replace(/^\0/, ''));
    const sum = byPackage.get(key) ?? { rendered: 0, gzip: 0 };
    sum.rendered += part.renderedLength;
    sum.gzip += part.gzipLength;
    byPackage.set(key, sum);
  }
  const rows = [...byPackage.entries()].sort((a, b) => b[1].rendered - a[1].rendered);
  const total = rows.reduce((sum, [, size]) => sum + size.rendered, 0);
  const chunkBytes = fs.statSync(path.join(outDir, entry)).size;
  console.log(`first chunk ${entry}: ${(chunkBytes / 1000).toFixed(1)} kB raw`);
  console.log(
    `by package (rendered kB, module-wise gzip kB), ${(total / 1000).toFixed(1)} kB in all:`,
  );
  for (const [name, size] of rows.slice(0, Number(process.env.TOP ?? 12))) {
    console.log(
      `  ${name.padEnd(48)} ${(size.rendered / 1000).toFixed(1).padStart(7)} ${(size.gzip / 1000).toFixed(1).padStart(7)}`,
    );
  }
  console.log(`report: ${path.join(outDir, 'bundle.html')}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
