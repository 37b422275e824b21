import { shareSheet } from './share.web';

const TEXT = 'Barbearia Premium — https://corvanta.com.br/barbershop/barbearia-premium';

function browserWith(navigator: object | undefined) {
  Object.defineProperty(globalThis, 'navigator', { value: navigator, configurable: true });
}

const abort = Object.assign(new Error('Share canceled'), { name: 'AbortError' });
const refused = Object.assign(new Error('Not allowed'), { name: 'NotAllowedError' });

describe('sharing in the browser', () => {
  const writeText = jest.fn(async (_text: string) => {});
  const share = jest.fn(async (_data: ShareData) => {});
  afterAll(() => browserWith(undefined));
  beforeEach(() => {
    writeText.mockClear();
    share.mockReset();
  });

  test('the Web Share API takes the text where the browser has it', async () => {
    browserWith({ share, clipboard: { writeText } });
    await expect(shareSheet.share(TEXT)).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith({ text: TEXT });
    expect(writeText).not.toHaveBeenCalled();
  });

  test.each([
    ['a browser without it', { clipboard: { writeText } }],
    ['a refusal', { share: jest.fn().mockRejectedValue(refused), clipboard: { writeText } }],
  ])('after %s the text is copied', async (_case, navigator) => {
    browserWith(navigator);
    await expect(shareSheet.share(TEXT)).resolves.toBe('copied');
    expect(writeText).toHaveBeenCalledWith(TEXT);
  });

  test('closing the share sheet copies nothing', async () => {
    browserWith({ share: share.mockRejectedValue(abort), clipboard: { writeText } });
    await expect(shareSheet.share(TEXT)).resolves.toBe('dismissed');
    expect(writeText).not.toHaveBeenCalled();
  });

  test('with neither, or a clipboard that refuses, it fails', async () => {
    browserWith({});
    await expect(shareSheet.share(TEXT)).rejects.toThrow('Não foi possível compartilhar');
    browserWith({ clipboard: { writeText: jest.fn().mockRejectedValue(refused) } });
    await expect(shareSheet.share(TEXT)).rejects.toBe(refused);
  });
});
