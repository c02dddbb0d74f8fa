import type { ReactNode } from 'react';
import { SettingBar } from './setting_bar';
import './info_page.css';

export interface InfoPageProps {
  readonly title: string;
  /** Names the page's scrolling column for the screen reader. */
  readonly titleId: string;
  readonly onBack: () => void;
  readonly className?: string;
  readonly children?: ReactNode;
}

/** The frame of the three reading pages: the title bar over one column that scrolls. */
export function InfoPage({ title, titleId, onBack, className, children }: InfoPageProps) {
  return (
    <div className="setting-page">
      <SettingBar title={title} titleId={titleId} onBack={onBack} />
      {/* Focusable, so a keyboard can scroll text that holds no control. */}
      <main className={`setting-scroll info-scroll${className ? ` ${className}` : ''}`} tabIndex={0} aria-labelledby={titleId}>
        {children}
      </main>
    </div>
  );
}

/** A text of the string tables with blank lines between its paragraphs, as paragraphs. */
export function Paragraphs({ text, className }: { text: string; className: string }) {
  return (
    <>
      {text.split(/\n\s*\n/).map((paragraph, index) => (
        <p key={index} className={className}>
          {paragraph}
        </p>
      ))}
    </>
  );
}
