/** Whether this copy of the app may own the stored data: on the phone there is only one. */
export const holdAppLock = (): Promise<boolean> => Promise.resolve(true);
