import type { Plugin } from 'vite';

// A function is compiled the first time it is called, on the main thread. The reader's opening
// is the first call of much of the app's code, and compiling it took a third of that task. This
// comment at the head of a script asks the engine to compile all of it while the script loads,
// off the main thread where it can.
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** Marks every script chunk of the page's own build for eager compiling; workers build apart. */
export function compileHintsPlugin(): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    enforce: 'post',
    // The hint changes the file, so it changes the name's hash too.
    augmentChunkHash() {
      return EAGER_COMPILE_HINT;
    },
    generateBundle: {
      // After the chunks' preload lists have been written in at their heads.
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type === 'chunk' && !file.code.startsWith(EAGER_COMPILE_HINT)) {
            file.code = EAGER_COMPILE_HINT + file.code;
          }
        }
      },
    },
  };
}
