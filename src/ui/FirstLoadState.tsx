import type { ReactNode } from 'react';

import { ErrorStateCard } from './ErrorStateCard';
import type { FirstLoad } from './firstLoad';
import { LoadingLine } from './LoadingLine';

type Props = {
  load: FirstLoad;
  loadingText: string;
  errorTitle: string;
  onRetry: () => void;
  /** The base of the states' identifiers: "{testID}-loading" and "{testID}-error". */
  testID: string;
  children?: ReactNode;
};

/**
 * What stands where a read's content goes until its first answer: a loading line, or the error
 * card with "Try again" when the first load failed with nothing saved. Never a zero or an empty
 * list that a player would read as the answer.
 */
export function FirstLoadState({
  load,
  loadingText,
  errorTitle,
  onRetry,
  testID,
  children,
}: Props) {
  if (load.state === 'loading')
    return <LoadingLine text={loadingText} testID={`${testID}-loading`} />;
  if (load.state === 'failed') {
    return (
      <ErrorStateCard
        title={errorTitle}
        message={load.message}
        onRetry={onRetry}
        testID={`${testID}-error`}
        firstLoad
      />
    );
  }
  return <>{children}</>;
}
