import { buildSync } from 'esbuild';
import type { Plugin } from 'vite';

// The page's inline start-up scripts, bundled from src/boot_script.ts: one call in the
// head (brightness, before anything paints) and one after the launch mark's markup.
const ENTRY = new URL('../../src/boot_script.ts', import.meta.url).pathname;

function bundle(call: 'applyStoredBrightness' | 'poseLaunchMark'): string {
  const result = buildSync({
    stdin: {
      contents: `import { ${call} } from ${JSON.stringify(ENTRY)};\n${call}();\n`,
      resolveDir: new URL('.', import.meta.url).pathname,
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2020',
    minify: true,
    legalComments: 'none',
  });
  return result.outputFiles[0].text.trim();
}

export function bootScriptPlugin(): Plugin {
  return {
    name: 'boot-script',
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        return html
          .replace('<!-- boot:brightness -->', `<script>${bundle('applyStoredBrightness')}</script>`)
          .replace('<!-- boot:launch-mark -->', `<script>${bundle('poseLaunchMark')}</script>`);
      },
    },
  };
}
