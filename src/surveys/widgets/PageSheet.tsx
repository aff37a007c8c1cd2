import { useEffect, useRef, type ReactNode } from 'react';
import { useCoverPage } from '../../core/navigation/pageInView';
import './PageSheet.css';

export interface PageSheetProps {
  /** Height of the sheet in percent of the screen. */
  heightPercent: number;
  /** A tap outside the sheet. */
  onDismiss(): void;
  testId: string;
  label?: string;
  children: ReactNode;
}

/**
 * A bottom sheet drawn inside its page rather than above the page stack, so a
 * page opened from it (the ad fallback page) covers it, and it is still there
 * when that page closes.
 */
export function PageSheet({ heightPercent, onDismiss, testId, label, children }: PageSheetProps) {
  const panel = useRef<HTMLDivElement>(null);
  useCoverPage();
  useEffect(() => {
    panel.current?.focus();
  }, []);
  return (
    <div className="page-sheet" data-testid={`${testId}-frame`}>
      <div className="page-sheet__backdrop" data-testid={`${testId}-backdrop`} onClick={onDismiss} />
      <div
        ref={panel}
        className="page-sheet__panel"
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
        style={{ height: `${heightPercent}%` }}
        data-testid={testId}
      >
        {children}
      </div>
    </div>
  );
}
