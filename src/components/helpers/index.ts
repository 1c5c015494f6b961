export { formatDate } from './formatDate';
export { removeHistoryFrom, stepBack, type HistoryNavigation } from './navigation';
export { getFileExtension, getFileInfo } from './files';
