import { getSourceImage } from './getSourceImage';

test.each([
  ['', undefined],
  [undefined, undefined],
  ['file:///data/photos/photo_1.jpg', { uri: 'file:///data/photos/photo_1.jpg' }],
  ['https://cdn.example/a.png', { uri: 'https://cdn.example/a.png' }],
  ['http://10.0.2.2/a.png', { uri: 'http://10.0.2.2/a.png' }],
  // Base64 JPEG data starts with a slash
  ['/9j/4AAQSkZJRg', { uri: 'data:image/png;base64,/9j/4AAQSkZJRg' }],
  ['content://media/external/images/1', undefined],
  ['idb://photos/photo_1.jpg', undefined],
  ['data:image/png;base64,iVBORw0', undefined],
  ['file://host/a.jpg', undefined],
  ['photos/photo_1.jpg', undefined],
])('getSourceImage(%p)', (text, expected) => {
  expect(getSourceImage(text)).toEqual(expected);
});
