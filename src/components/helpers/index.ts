export { formatDate } from './formatDate';
export { removeHistoryFrom, type HistoryNavigation } from './navigation';
export { getFileExtension, getFileInfo } from './files';
