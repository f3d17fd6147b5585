import { ApiException } from '../api_exception';

/** The ApiException a call fails with; the test fails if the call succeeds or throws another. */
export function failureOf(promise: Promise<unknown>): Promise<ApiException> {
  return promise.then(
    () => {
      throw new Error('expected the call to fail');
    },
    (error: unknown) => {
      expect(error).toBeInstanceOf(ApiException);
      return error as ApiException;
    },
  );
}
