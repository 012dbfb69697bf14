// Font Awesome icons drawn straight from their path data. The icon packages'
// own React component pulls in the library's runtime (CSS injection, a
// registry) that an app importing single icons never needs.
import type { CSSProperties, SVGProps } from 'react';
import type { IconDefinition } from '@fortawesome/fontawesome-svg-core';

export interface FontAwesomeIconProps extends Omit<SVGProps<SVGSVGElement>, 'ref'> {
  icon: IconDefinition;
  style?: CSSProperties;
  className?: string;
  /** A label makes the icon meaningful to assistive technology; without one it is decorative. */
  title?: string;
}

const baseStyle: CSSProperties = {
  display: 'inline-block',
  height: '1em',
  overflow: 'visible',
  verticalAlign: '-0.125em',
  boxSizing: 'content-box',
};

export function FontAwesomeIcon({ icon, style, className, title, ...rest }: FontAwesomeIconProps) {
  const [width, height, , , pathData] = icon.icon;
  const paths = Array.isArray(pathData) ? pathData : [pathData];
  return (
    <svg
      {...rest}
      xmlns="http://www.w3.org/2000/svg"
      viewBox={`0 0 ${width} ${height}`}
      data-prefix={icon.prefix}
      data-icon={icon.iconName}
      className={className ? `svg-inline--fa ${className}` : 'svg-inline--fa'}
      role="img"
      aria-hidden={title ? undefined : true}
      aria-label={title}
      focusable="false"
      style={{ ...baseStyle, width: `${width / height}em`, ...style }}
    >
      {paths.map((d, i) => (
        <path key={i} fill="currentColor" d={d} />
      ))}
    </svg>
  );
}
