// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FileTooLargeError, pickFile, saveBytes } from './file_picker';

// `restoreAllMocks` does not undo a property assigned to `window`; a picker left behind would send
// the download test through the dialog instead.
afterEach(() => {
  vi.restoreAllMocks();
  delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
});

const bytes = new TextEncoder().encode('[{"id":"a"}]');

describe('saveBytes', () => {
  it('writes through the save dialog where there is one', async () => {
    const written: unknown[] = [];
    const writable = {
      write: vi.fn(async (chunk: Blob) => void written.push(await chunk.text())),
      close: vi.fn(async () => {}),
      abort: vi.fn(async () => {}),
    };
    const picker = vi.fn(async () => ({ createWritable: async () => writable }));
    Object.assign(window, { showSaveFilePicker: picker });
    expect(await saveBytes(bytes, 'valdrinse_zeruvu_notities_2025-03-05.json', 'application/json')).toBe(true);
    // The type filter is derived from the proposed name: the part from its last dot on, `.json`,
    // is listed under the given MIME type.
    expect(picker).toHaveBeenCalledWith({
      suggestedName: 'valdrinse_zeruvu_notities_2025-03-05.json',
      types: [{ accept: { 'application/json': ['.json'] } }],
    });
    expect(written).toEqual(['[{"id":"a"}]']);
    expect(writable.close).toHaveBeenCalled();
  });

  it('a dismissed dialog is false, other failures reach the caller', async () => {
    Object.assign(window, { showSaveFilePicker: async () => Promise.reject(new DOMException('x', 'AbortError')) });
    expect(await saveBytes(bytes, 'n.json', 'application/json')).toBe(false);
    // Same kind of exception, other name: only `AbortError` counts as the user's cancel, so this
    // one must be thrown on.
    Object.assign(window, { showSaveFilePicker: async () => Promise.reject(new DOMException('x', 'SecurityError')) });
    await expect(saveBytes(bytes, 'n.json', 'application/json')).rejects.toThrow();
  });

  it('a failed write is aborted and reported', async () => {
    const writable = {
      // The write fails after the dialog has already given a handle, which leads to the abort. The
      // error skips `close`, which would otherwise commit a partial file.
      write: async () => Promise.reject(new Error('disk full')),
      close: vi.fn(),
      abort: vi.fn(async () => {}),
    };
    Object.assign(window, { showSaveFilePicker: async () => ({ createWritable: async () => writable }) });
    await expect(saveBytes(bytes, 'n.json', 'application/json')).rejects.toThrow('disk full');
    expect(writable.abort).toHaveBeenCalled();
    expect(writable.close).not.toHaveBeenCalled();
  });

  it('else downloads under the proposed name', async () => {
    // Without a picker on the window, `saveBytes` makes a link to a blob URL; a fixed URL lets the
    // test recognise it.
    const created = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:x');
    const clicked: HTMLAnchorElement[] = [];
    // The link is out of the document again before `saveBytes` resolves, so it has to be caught at
    // the moment of the click.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this);
    });
    expect(await saveBytes(bytes, 'n.json', 'application/json')).toBe(true);
    expect(clicked).toHaveLength(1);
    expect(clicked[0].download).toBe('n.json');
    expect(clicked[0].href).toBe('blob:x');
    expect((created.mock.calls[0][0] as Blob).type).toBe('application/json');
    expect(document.querySelector('a')).toBeNull();
  });
});

describe('pickFile', () => {
  // Plays the user: `answer` runs inside the click itself. That works because `pickFile` adds its
  // listeners before it clicks; the other way round, the event would be missed and the promise
  // would stay pending.
  function onPick(answer: (input: HTMLInputElement) => void): HTMLInputElement[] {
    const inputs: HTMLInputElement[] = [];
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      inputs.push(this);
      answer(this);
    });
    return inputs;
  }

  it('reads the chosen file', async () => {
    const inputs = onPick((input) => {
      const file = new File([bytes], 'notities.json', { type: 'application/json' });
      // Set before the event is sent, because the change handler reads `files` at once and takes
      // an empty choice for a cancel.
      Object.defineProperty(input, 'files', { value: [file] });
      input.dispatchEvent(new Event('change'));
    });
    const picked = await pickFile('json');
    expect(picked?.name).toBe('notities.json');
    expect(new TextDecoder().decode(picked!.bytes)).toBe('[{"id":"a"}]');
    // The dot is added to `json`; an extension that already has one, as in the next test, is kept
    // as it is.
    expect(inputs[0].accept).toBe('.json');
    expect(inputs[0].type).toBe('file');
    expect(document.querySelector('input')).toBeNull();
  });

  it('a cancelled pick is null', async () => {
    onPick((input) => input.dispatchEvent(new Event('cancel')));
    expect(await pickFile('.json')).toBeNull();
    expect(document.querySelector('input')).toBeNull();
  });

  it('refuses a file over the size limit without reading it, and offers the further types', async () => {
    // Eleven bytes against a limit of ten is the smallest refused size: the comparison is strict,
    // so a file of exactly ten would be read.
    const file = new File([new Uint8Array(11)], 'groot.json', { type: 'application/octet-stream' });
    const read = vi.spyOn(file, 'arrayBuffer');
    const inputs = onPick((input) => {
      Object.defineProperty(input, 'files', { value: [file] });
      input.dispatchEvent(new Event('change'));
    });
    await expect(pickFile('json', { alsoAccept: ['application/octet-stream'], maxBytes: 10 })).rejects.toBeInstanceOf(
      FileTooLargeError,
    );
    expect(read).not.toHaveBeenCalled();
    expect(inputs[0].accept).toBe('.json,application/octet-stream');
  });
});
