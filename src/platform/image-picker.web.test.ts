import { parseDataUrl } from './image-picker.web';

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
