export * from './client';
export * from './endpoints';
export * from './useGET';
export { queryClient, createQueryClient } from './queryClient';
export { connectOnlineManager } from './network';
