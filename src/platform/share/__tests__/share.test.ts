/*
 * Checks the outcome that sharing resolves to on each platform: shared, dismissed, copied or
 * failed. The web tests swap the share sheet, clipboard and document on the globals, and the phone
 * tests spy on React Native's `Share` and the file-sharing module. Both change state shared by the
 * whole file, so the clean-up after each test and the clearing of old calls are part of what makes
 * the assertions hold.
 */
import { Platform, Share, TurboModuleRegistry } from 'react-native';
import ShareWithFiles from 'react-native-share';

import { shareMessage as shareOnPhone } from '../index.native';
import { shareMessage as shareOnWeb } from '../index.web';

// The code under test uses the default export, so the mock is marked as an ES module with `open`
// under `default`.
jest.mock('react-native-share', () => ({ __esModule: true, default: { open: jest.fn() } }));

const message =
  'I solved 15 tasks in 60 seconds on easy mode, Can you beat me?\nhttps://x.test/share';

describe('web', () => {
  // Node 20 has no navigator of its own.
  if (typeof navigator === 'undefined')
    Object.defineProperty(globalThis, 'navigator', { value: {}, configurable: true });
  // Read before any test replaces them; a missing one is kept as undefined and put back as such.
  const original = {
    share: navigator.share,
    canShare: navigator.canShare,
    clipboard: navigator.clipboard,
  };
  const writeText = jest.fn<Promise<void>, [string]>();

  // Sets what the browser offers for one test. `writeText` is one mock for all web tests, so it is
  // reset here; otherwise an earlier copy would count against `not.toHaveBeenCalled`.
  function give(share: Navigator['share'] | undefined, clipboardFails = false) {
    writeText
      .mockReset()
      .mockImplementation(() =>
        clipboardFails ? Promise.reject(new Error('denied')) : Promise.resolve(),
      );
    Object.assign(navigator, { share, canShare: undefined, clipboard: { writeText } });
  }
  afterEach(() => Object.assign(navigator, original));

  it('uses the browser share sheet where there is one', async () => {
    const share = jest.fn(() => Promise.resolve());
    give(share);
    // A picture is passed too, but with no `canShare` in this browser only the text is expected to
    // reach the sheet.
    await expect(shareOnWeb({ message, imageUri: 'file:///x.jpg' })).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith({ text: message });
    expect(writeText).not.toHaveBeenCalled();
  });

  it('leaves a closed share sheet alone', async () => {
    // An `AbortError` means the player closed the sheet, so nothing may be copied. The
    // `NotAllowedError` in the next cases means the sheet never served, and there the clipboard
    // takes over.
    give(jest.fn(() => Promise.reject(new DOMException('closed', 'AbortError'))));
    await expect(shareOnWeb({ message })).resolves.toBe('dismissed');
    expect(writeText).not.toHaveBeenCalled();
  });

  it.each([
    ['no share sheet', undefined],
    [
      'a refused share sheet',
      jest.fn(() => Promise.reject(new DOMException('no', 'NotAllowedError'))),
    ],
  ])('copies to the clipboard with %s', async (_, share) => {
    give(share);
    await expect(shareOnWeb({ message })).resolves.toBe('copied');
    expect(writeText).toHaveBeenCalledWith(message);
  });

  describe('without a usable clipboard interface', () => {
    // A page of its own: a text field that can be selected and copied from.
    const copied: string[] = [];
    // Read when the copy command runs, so a test can switch it off after the page is set up.
    let canCopy = true;
    const field = {
      value: '',
      style: {},
      setAttribute: jest.fn(),
      select: jest.fn(),
      remove: jest.fn(),
    };
    const page = {
      body: { appendChild: jest.fn() },
      createElement: jest.fn(() => field),
      execCommand: jest.fn((command: string) => {
        // Records the field's value at the moment of the command, so the text has to be in the
        // field before copying.
        if (command === 'copy' && canCopy) copied.push(field.value);
        return canCopy;
      }),
    };
    beforeEach(() => {
      copied.length = 0;
      canCopy = true;
      field.remove.mockClear();
      // Configurable so that it can be deleted after each test; the test below that expects no
      // document depends on that.
      Object.defineProperty(globalThis, 'document', { value: page, configurable: true });
    });
    afterEach(() => Reflect.deleteProperty(globalThis, 'document'));

    it.each([
      ['on a page that is not a secure context', false],
      ['when the clipboard refuses', true],
    ])('copies through a selected field %s', async (_, hasClipboard) => {
      give(undefined, true);
      // Both rows start with a clipboard that rejects; this one takes the clipboard away
      // altogether, so the two ways into the field copy are covered separately.
      if (!hasClipboard) Object.assign(navigator, { clipboard: undefined });
      await expect(shareOnWeb({ message })).resolves.toBe('copied');
      expect(copied).toEqual([message]);
      expect(field.remove).toHaveBeenCalled();
    });

    it('reports a copy that fails every way, without throwing', async () => {
      give(undefined, true);
      canCopy = false;
      await expect(shareOnWeb({ message })).resolves.toBe('failed');
      // The temporary field has to leave the page after a failed copy as well.
      expect(field.remove).toHaveBeenCalled();
    });
  });

  it('reports a clipboard that refuses on a page without a document, without throwing', async () => {
    give(undefined, true);
    await expect(shareOnWeb({ message })).resolves.toBe('failed');
  });
});

describe('phone', () => {
  // Runs on the test preset's own platform, without replacing `Platform.OS`.
  it('shares the message alone on iOS, even with a picture', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    await expect(shareOnPhone({ message, imageUri: 'file:///x.jpg' })).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith({ message });
  });

  describe('on Android', () => {
    let os: jest.ReplaceProperty<typeof Platform.OS>;
    beforeEach(() => {
      os = jest.replaceProperty(Platform, 'OS', 'android');
    });
    afterEach(() => {
      os.restore();
      jest.restoreAllMocks();
    });

    it('attaches the picture to the message', async () => {
      // Any object stands for the native module being present; the cases below return null for its
      // absence.
      jest.spyOn(TurboModuleRegistry, 'get').mockReturnValue({});
      const open = jest.mocked(ShareWithFiles.open).mockResolvedValue({
        success: true,
        message: '',
      });
      // Spying on a method that is already spied on gives back the same mock, so calls left from
      // the iOS test are cleared before none are expected.
      const share = jest.spyOn(Share, 'share').mockClear();
      await expect(shareOnPhone({ message, imageUri: 'file:///x.jpg' })).resolves.toBe('shared');
      expect(open).toHaveBeenCalledWith(
        expect.objectContaining({ message, url: 'file:///x.jpg', type: 'image/jpeg' }),
      );
      expect(share).not.toHaveBeenCalled();
    });

    // Each row lacks one of the two things needed to attach a picture: the first has the module
    // but no picture, the second a picture but no module.
    it.each([
      ['before the picture is taken', undefined, {}],
      ['without the file-sharing module (Expo Go)', 'file:///x.jpg', null],
    ])('shares the message alone %s', async (_, imageUri, shareModule) => {
      jest.spyOn(TurboModuleRegistry, 'get').mockReturnValue(shareModule);
      const open = jest.mocked(ShareWithFiles.open).mockClear();
      const share = jest
        .spyOn(Share, 'share')
        .mockClear()
        .mockResolvedValue({ action: Share.sharedAction });
      await expect(shareOnPhone({ message, imageUri })).resolves.toBe('shared');
      expect(share).toHaveBeenCalledWith({ message });
      expect(open).not.toHaveBeenCalled();
    });
  });

  // The caller gets a value to act on and needs no error handling of its own, as with the web's
  // failed copy.
  it('turns a failing share sheet into an outcome', async () => {
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('no activity'));
    await expect(shareOnPhone({ message })).resolves.toBe('failed');
  });
});
