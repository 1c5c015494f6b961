export * from './GlobalPopup';
