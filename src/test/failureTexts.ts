/** The notices of a failed request, written out here so that a changed text fails the tests. */
export const FAILURE_TEXTS = {
  offline: 'No internet connection. Please check your connection and try again.',
  timeout: 'The service is taking too long to answer. Please try again.',
  service: 'Something went wrong on the service. Please try again.',
} as const;
