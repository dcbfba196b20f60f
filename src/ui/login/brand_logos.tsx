import type { ReactElement } from 'react';

// Drawn here from the providers' published colours and shapes; no asset is copied.

const G_CENTRE = 24;
const G_RADIUS = 14;
const G_STROKE = 8;

/** A point on the G's ring; angles in degrees, clockwise from the right, as the screen's y runs down. */
function ring(angle: number): string {
  const radians = (angle * Math.PI) / 180;
  return `${(G_CENTRE + G_RADIUS * Math.cos(radians)).toFixed(2)} ${(G_CENTRE + G_RADIUS * Math.sin(radians)).toFixed(2)}`;
}

function arc(from: number, to: number): string {
  return `M ${ring(from)} A ${G_RADIUS} ${G_RADIUS} 0 0 1 ${ring(to)}`;
}

/** The four-colour "G": blue bar and lower right, green bottom, yellow left, red top. */
export function GoogleLogo(): ReactElement {
  return (
    <svg width="18" height="18" viewBox="0 0 48 48" aria-hidden="true" focusable="false">
      <g fill="none" strokeWidth={G_STROKE}>
        <path d={arc(0, 45)} stroke="#4285F4" />
        <path d={arc(45, 150)} stroke="#34A853" />
        <path d={arc(150, 215)} stroke="#FBBC05" />
        <path d={arc(215, 318)} stroke="#EA4335" />
      </g>
      <rect x={G_CENTRE} y={G_CENTRE - G_STROKE / 2} width={G_RADIUS + G_STROKE / 2} height={G_STROKE} fill="#4285F4" />
    </svg>
  );
}

/** The white "f" mark, cut from a white disc in the button's blue. */
export function FacebookLogo({ background }: { readonly background: string }): ReactElement {
  return (
    <svg width="22" height="22" viewBox="0 0 48 48" aria-hidden="true" focusable="false">
      <circle cx="24" cy="24" r="22" fill="#FFFFFF" />
      <path
        d="M26.5 46 V28 H32 L33 21.5 H26.5 V17.5 C26.5 15.6 27.4 14.5 29.7 14.5 H33.2 V8.6 C32.2 8.45 30.2 8.2 28.2 8.2 C23.2 8.2 20 11.2 20 16.7 V21.5 H14.8 V28 H20 V46 Z"
        fill={background}
      />
    </svg>
  );
}
