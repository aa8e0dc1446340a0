import { ErrorState, Loading } from '../../ui/components/states';

/**
 * What a screen shows before its first answer: the spinner while it loads, the error with
 * "Try again" once a load failed and none is running.
 */
export function FirstLoadState({
  error,
  loading,
  onRetry,
}: {
  error: string | undefined;
  loading: boolean;
  onRetry: () => void;
}) {
  return error && !loading ? <ErrorState message={error} onRetry={onRetry} /> : <Loading />;
}
