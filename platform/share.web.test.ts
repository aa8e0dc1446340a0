/*
 * Drives browserShareSheet with plain functions in place of the browser's share, copy and notice.
 * What `share` does picks the outcome: resolving gives 'shared', an AbortError 'dismissed', and a
 * missing function or another error 'copied'. The helper records copies and notes so that tests
 * can also check what did not happen.
 */
import { browserShareSheet, LINK_COPIED, LINK_COPIED_NOTE, type BrowserShare } from './share.web';

const content = {
  title: 'Grace',
  url: 'https://ardo.kavora.app/show/1',
  message: 'Grace on Kavora Ardo\nhttps://ardo.kavora.app/show/1',
};

function browser(share?: BrowserShare['share']) {
  const copied: string[] = [];
  const notes: string[][] = [];
  const sheet = browserShareSheet({
    share,
    copy: async (text) => void copied.push(text),
    notify: (title, message) => void notes.push([title, message]),
  });
  return { sheet, copied, notes };
}

/**
 * The sheet tells a closed share sheet by the error's `name`, not its message, so the name is set
 * by hand; a new Error would otherwise be called 'Error'.
 */
const failing = (name: string) => async () => {
  const error = new Error(name);
  error.name = name;
  throw error;
};

describe('sharing in a browser', () => {
  it('uses the Web Share API with the share text where there is one', async () => {
    const share = jest.fn(async () => undefined);
    const { sheet, copied } = browser(share);
    await expect(sheet.share(content)).resolves.toBe('shared');
    // `url` is not passed on, because the message already ends with the link.
    expect(share).toHaveBeenCalledWith({ title: 'Grace', text: content.message });
    expect(copied).toEqual([]);
  });

  it('copies the link and says so where there is none', async () => {
    const { sheet, copied, notes } = browser();
    await expect(sheet.share(content)).resolves.toBe('copied');
    expect(copied).toEqual([content.url]);
    expect(notes).toEqual([[LINK_COPIED, LINK_COPIED_NOTE]]);
  });

  it('takes a closed sheet as dismissed, and copies when the browser refuses to share', async () => {
    const dismissed = browser(failing('AbortError'));
    await expect(dismissed.sheet.share(content)).resolves.toBe('dismissed');
    expect(dismissed.copied).toEqual([]);

    const refused = browser(failing('NotAllowedError'));
    await expect(refused.sheet.share(content)).resolves.toBe('copied');
    expect(refused.copied).toEqual([content.url]);
  });
});
