/**
 * @jest-environment jsdom
 */
import { createImagePickerPort } from './imagePicker.web';

describe('web image picker', () => {
  let clicked: HTMLInputElement[] = [];
  beforeEach(() => {
    clicked = [];
    jest.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
      this: HTMLInputElement,
    ) {
      clicked.push(this);
    });
  });
  afterEach(() => jest.restoreAllMocks());

  const choose = (input: HTMLInputElement, files: File[]) => {
    Object.defineProperty(input, 'files', { value: files });
    input.dispatchEvent(new Event('change'));
  };

  it.each([
    ['camera', 'environment'],
    ['gallery', null],
  ] as const)('opens the %s chooser within the call, before anything waits', (source, capture) => {
    void createImagePickerPort({ fitPicture: async () => 'data:' }).pick(source);
    expect(clicked).toHaveLength(1);
    const [input] = clicked;
    expect(input.type).toBe('file');
    expect(input.accept).toBe('image/*');
    expect(input.getAttribute('capture')).toBe(capture);
    expect(input.isConnected).toBe(true);
  });

  it('answers the chosen file fitted, and removes the input', async () => {
    const fitted: File[] = [];
    const port = createImagePickerPort({
      fitPicture: async (file) => {
        fitted.push(file);
        return 'data:image/jpeg;base64,AAAA';
      },
    });
    const picked = port.pick('gallery');
    const photo = new File(['x'], 'receipt.png', { type: 'image/png' });
    choose(clicked[0], [photo]);
    await expect(picked).resolves.toBe('data:image/jpeg;base64,AAAA');
    expect(fitted).toEqual([photo]);
    expect(clicked[0].isConnected).toBe(false);
  });

  it.each([
    ['a cancel', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel'))],
    ['a change without a file', (input: HTMLInputElement) => choose(input, [])],
  ])('answers null on %s', async (_name, end) => {
    const fitPicture = jest.fn();
    const picked = createImagePickerPort({ fitPicture }).pick('camera');
    end(clicked[0]);
    await expect(picked).resolves.toBeNull();
    expect(fitPicture).not.toHaveBeenCalled();
    expect(clicked[0].isConnected).toBe(false);
  });

  it('passes on a file the browser cannot read', async () => {
    const picked = createImagePickerPort({
      fitPicture: () => Promise.reject(new Error('no picture')),
    }).pick('gallery');
    choose(clicked[0], [new File(['x'], 'notes.txt')]);
    await expect(picked).rejects.toThrow('no picture');
  });
});
