// In the browser the phone client runs on the web SDK below it; loaded directly, it brings no
// React Native components of its own (its feedback form), which the page would otherwise load
// at start as code shared with the navigation.
export const loadReportingClient = (): Promise<unknown> => import('@sentry/react');
