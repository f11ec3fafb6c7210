import type { CSSProperties, ReactElement } from 'react';

// A plain img rather than ion-img: its lazy loading only delays pictures that are
// already in memory as "data:image/jpeg;base64," texts, such as live view frames.
export function Img(props: {
  src: string;
  alt: string;
  testId?: string;
  className?: string;
  style?: CSSProperties;
  onClick?: () => void;
}): ReactElement {
  return (
    <img
      src={props.src}
      alt={props.alt}
      data-testid={props.testId}
      className={props.className}
      style={props.style}
      onClick={props.onClick}
    />
  );
}
