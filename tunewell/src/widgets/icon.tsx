import './icon.css';

/** A decorative icon from an SVG's text, drawn in the current text colour and hidden from the screen reader. */
export function Icon({ svg, size = 24, className }: { svg: string; size?: number; className?: string }) {
  return (
    <span
      className={className ? `tw-icon ${className}` : 'tw-icon'}
      aria-hidden="true"
      style={{ width: size, height: size }}
      dangerouslySetInnerHTML={{ __html: svg }}
    />
  );
}
