import { parseDataUrl } from './image-picker';

describe('parseDataUrl (browser files)', () => {
  it.each([
    ['data:image/png;base64,iVBORw0KGgo=', { base64: 'iVBORw0KGgo=', mimeType: 'image/png' }],
    ['data:image/jpeg;name=a.jpg;base64,/9j/4AAQ', { base64: '/9j/4AAQ', mimeType: 'image/jpeg' }],
    ['data:;base64,QUJD', { base64: 'QUJD', mimeType: undefined }],
    ['data:image/png;base64,', null],
    ['data:text/plain,hello', null],
    ['QUJD', null],
  ])('%j gives %j', (url, result) => {
    expect(parseDataUrl(url)).toEqual(result);
  });
});

describe('pickImage in the browser', () => {
  it('asks for the front camera with capture="user" and returns the file with a data address to show', async () => {
    const { pickImage } = jest.requireActual<typeof import('./image-picker')>('./image-picker');
    const clicked: HTMLInputElement[] = [];
    const click = jest.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      clicked.push(this);
    });
    const picking = pickImage({ source: 'camera', camera: 'front', quality: 0.55, edit: 'square' });
    const input = clicked[0];
    expect(input.getAttribute('capture')).toBe('user');
    expect(input.accept).toBe('image/*');
    const file = new File([new Uint8Array([0xff, 0xd8, 0xff])], 'selfie.jpg', { type: 'image/jpeg' });
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    await expect(picking).resolves.toEqual({ base64: '/9j/', mimeType: 'image/jpeg', uri: 'data:image/jpeg;base64,/9j/' });
    click.mockRestore();
  });
});
