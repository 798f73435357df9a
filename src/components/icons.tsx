import Svg, { Circle, Path, Rect } from 'react-native-svg';

export interface IconProps {
  size?: number;
  color: string;
}

const stroke = (color: string, width = 2) =>
  ({
    stroke: color,
    strokeWidth: width,
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
    fill: 'none',
  }) as const;

export function HomeIcon({ size = 24, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        fill={color}
        d="M10.2 19.6v-4.9h3.6v4.9c0 .5.4.9.9.9h3c.5 0 .9-.4.9-.9v-7h1.5c.4 0 .6-.5.3-.8l-7.8-7.1a.9.9 0 0 0-1.2 0l-7.8 7.1c-.3.3-.1.8.3.8h1.5v7c0 .5.4.9.9.9h3c.5 0 .9-.4.9-.9z"
      />
    </Svg>
  );
}

export function PhotoLibraryIcon({ size = 24, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path {...stroke(color, 1.8)} d="M3 7.5V19a2 2 0 0 0 2 2h11.5" />
      <Rect x={6.5} y={2.5} width={15} height={15} rx={2.5} fill={color} />
      <Path fill="rgba(0,0,0,0.45)" d="M9 15l3.2-4.2 2.3 2.9 1.7-2.1L19.5 15z" />
      <Circle cx={16.8} cy={6.8} r={1.5} fill="rgba(0,0,0,0.45)" />
    </Svg>
  );
}

export function HangerIcon({ size = 24, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        {...stroke(color, 1.9)}
        d="M9.6 6.4a2.4 2.4 0 1 1 3.5 2.1c-.7.4-1.1.9-1.1 1.7v.4M12 10.6l-8.6 6.1c-.8.6-.4 1.8.6 1.8h16c1 0 1.4-1.2.6-1.8z"
      />
    </Svg>
  );
}

// Eight teeth around a ring, with a hole in the middle.
const gearPath = (() => {
  const points: string[] = [];
  const teeth = 8;
  for (let i = 0; i < teeth; i++) {
    const a = (i / teeth) * 2 * Math.PI;
    const w = Math.PI / teeth / 1.6;
    const corner = (r: number, angle: number) =>
      `${(12 + r * Math.cos(angle)).toFixed(2)} ${(12 + r * Math.sin(angle)).toFixed(2)}`;
    points.push(corner(7.2, a - w * 1.5), corner(10, a - w * 0.8), corner(10, a + w * 0.8));
    points.push(corner(7.2, a + w * 1.5));
  }
  return `M${points.join('L')}Z M12 8.6a3.4 3.4 0 1 0 0 6.8a3.4 3.4 0 1 0 0-6.8z`;
})();

export function GearIcon({ size = 24, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path fill={color} fillRule="evenodd" strokeLinejoin="round" d={gearPath} />
    </Svg>
  );
}

export function GlobeIcon({ size = 24, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={9} {...stroke(color, 1.7)} />
      <Path {...stroke(color, 1.5)} d="M3.5 9h17M3.5 15h17" />
      <Path {...stroke(color, 1.5)} d="M12 3c2.6 2.5 3.9 5.5 3.9 9s-1.3 6.5-3.9 9" />
      <Path {...stroke(color, 1.5)} d="M12 3c-2.6 2.5-3.9 5.5-3.9 9s1.3 6.5 3.9 9" />
    </Svg>
  );
}

export function PaletteIcon({ size = 24, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        {...stroke(color, 1.7)}
        d="M12 3a9 9 0 0 0 0 18c1.4 0 2-.9 2-1.8 0-1.3-1.2-1.6-1.2-2.8 0-1 .8-1.6 1.8-1.6h2.2A4.2 4.2 0 0 0 21 10.6C21 6.4 17 3 12 3z"
      />
      <Circle cx={7.5} cy={11.5} r={1.3} fill={color} />
      <Circle cx={10} cy={7.5} r={1.3} fill={color} />
      <Circle cx={14.8} cy={7.8} r={1.3} fill={color} />
    </Svg>
  );
}

export function CheckCircleIcon({ size = 24, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={10} fill={color} />
      <Path {...stroke('#FFFFFF', 2.2)} d="M7.5 12.3l3 3 6-6.3" />
    </Svg>
  );
}

export function ArrowBackIcon({ size = 24, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path {...stroke(color, 2.2)} d="M19 12H5.5M11 5.5 4.5 12l6.5 6.5" />
    </Svg>
  );
}

export function ArrowForwardIcon({ size = 24, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path {...stroke(color, 2.2)} d="M5 12h13.5M13 5.5l6.5 6.5-6.5 6.5" />
    </Svg>
  );
}

export function DoubleArrowIcon({ size = 24, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path {...stroke(color, 2.4)} d="M5 5.5l6.5 6.5L5 18.5M12.5 5.5 19 12l-6.5 6.5" />
    </Svg>
  );
}

/** Two chevrons pointing apart: a handle that moves sideways. */
export function LeftRightIcon({ size = 24, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path {...stroke(color, 2.4)} d="M9 6.5 3.5 12 9 17.5M15 6.5l5.5 5.5-5.5 5.5" />
    </Svg>
  );
}

export function SparkleIcon({ size = 24, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        fill={color}
        d="M10 3.5l1.6 4.6a3 3 0 0 0 1.8 1.8L18 11.5l-4.6 1.6a3 3 0 0 0-1.8 1.8L10 19.5l-1.6-4.6a3 3 0 0 0-1.8-1.8L2 11.5l4.6-1.6a3 3 0 0 0 1.8-1.8z"
      />
      <Path
        fill={color}
        d="M18.5 1.5l.7 1.8a1.2 1.2 0 0 0 .7.7l1.8.7-1.8.7a1.2 1.2 0 0 0-.7.7l-.7 1.8-.7-1.8a1.2 1.2 0 0 0-.7-.7L15.3 4.7l1.8-.7a1.2 1.2 0 0 0 .7-.7z"
      />
      <Path
        fill={color}
        d="M18.5 15.5l.6 1.5a1 1 0 0 0 .6.6l1.5.6-1.5.6a1 1 0 0 0-.6.6l-.6 1.5-.6-1.5a1 1 0 0 0-.6-.6l-1.5-.6 1.5-.6a1 1 0 0 0 .6-.6z"
      />
    </Svg>
  );
}

export function PlusIcon({ size = 24, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path {...stroke(color, 2.6)} d="M12 5v14M5 12h14" />
    </Svg>
  );
}

export function CameraIcon({ size = 24, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        fill={color}
        fillRule="evenodd"
        d="M9.2 3.5h5.6c.5 0 .9.3 1.1.7l.8 1.8H20a2 2 0 0 1 2 2V18a2 2 0 0 1-2 2H4a2 2 0 0 1-2-2V8a2 2 0 0 1 2-2h3.3l.8-1.8c.2-.4.6-.7 1.1-.7zM12 8.5a4.5 4.5 0 1 0 0 9a4.5 4.5 0 1 0 0-9zm0 2.2a2.3 2.3 0 1 1 0 4.6a2.3 2.3 0 1 1 0-4.6z"
      />
    </Svg>
  );
}

export function BrokenImageIcon({ size = 24, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        {...stroke(color, 1.8)}
        d="M20 12.5V19a1.5 1.5 0 0 1-1.5 1.5h-13A1.5 1.5 0 0 1 4 19v-5.5M4 10V5a1.5 1.5 0 0 1 1.5-1.5h13A1.5 1.5 0 0 1 20 5v4.5"
      />
      <Path {...stroke(color, 1.8)} d="M4 10l3 3 3-3.5 3 3.5 3-3 4 3.5M4 13.5l3-3" />
    </Svg>
  );
}

export function CheckIcon({ size = 24, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path {...stroke(color, 2.8)} d="M5.5 12.5l4.2 4.2 8.8-9.2" />
    </Svg>
  );
}

export function BinIcon({ size = 24, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        fill={color}
        d="M9 3h6l1 1.5h4v2H4v-2h4zM5.5 8h13l-1 12a1.5 1.5 0 0 1-1.5 1.4H8A1.5 1.5 0 0 1 6.5 20z"
      />
    </Svg>
  );
}

export function PencilIcon({ size = 24, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        fill={color}
        d="M4 17.2V20h2.8l9.6-9.6-2.8-2.8zM19.7 7.1a1 1 0 0 0 0-1.4L18.3 4.3a1 1 0 0 0-1.4 0l-1.6 1.6 2.8 2.8z"
      />
    </Svg>
  );
}

export function DownloadIcon({ size = 24, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path {...stroke(color, 2.2)} d="M12 4v11M7 10.5l5 5 5-5M5 20h14" />
    </Svg>
  );
}

export function ShareIcon({ size = 24, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={18} cy={5.5} r={2.6} fill={color} />
      <Circle cx={6} cy={12} r={2.6} fill={color} />
      <Circle cx={18} cy={18.5} r={2.6} fill={color} />
      <Path {...stroke(color, 1.8)} d="M8.3 10.8l7.4-4M8.3 13.2l7.4 4" />
    </Svg>
  );
}

export function TouchIcon({ size = 24, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        {...stroke(color, 1.8)}
        d="M9.5 11.5V5.8a1.6 1.6 0 0 1 3.2 0v5.2l4.3 1a2 2 0 0 1 1.5 2.3l-.8 4.2a2 2 0 0 1-2 1.6h-4.3a2 2 0 0 1-1.6-.8l-3.4-4.6a1.4 1.4 0 0 1 2.1-1.8z"
      />
      <Path {...stroke(color, 1.5)} d="M6.5 6.5a4.6 4.6 0 0 1 9.2 0" />
    </Svg>
  );
}

export function AddCircleIcon({ size = 24, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={9.5} {...stroke(color, 2)} />
      <Path {...stroke(color, 2.2)} d="M12 7.5v9M7.5 12h9" />
    </Svg>
  );
}

export function InfoIcon({ size = 24, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={9.5} {...stroke(color, 2)} />
      <Path {...stroke(color, 2.2)} d="M12 11v6" />
      <Circle cx={12} cy={7.6} r={1.3} fill={color} />
    </Svg>
  );
}

export function ErrorIcon({ size = 24, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={9.5} {...stroke(color, 2)} />
      <Path {...stroke(color, 2.2)} d="M12 7v6.5" />
      <Circle cx={12} cy={16.8} r={1.3} fill={color} />
    </Svg>
  );
}

export function RestoreIcon({ size = 24, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path {...stroke(color, 2.2)} d="M4.5 12a7.5 7.5 0 1 0 2.2-5.3" />
      <Path {...stroke(color, 2.2)} d="M4.5 3.5v4.5H9" />
    </Svg>
  );
}

export function MagicWandIcon({ size = 24, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path {...stroke(color, 2.2)} d="M4 20l10-10" />
      <Path
        fill={color}
        d="M16.5 2.5l.8 2.2 2.2.8-2.2.8-.8 2.2-.8-2.2-2.2-.8 2.2-.8zM20 9.5l.5 1.3 1.3.5-1.3.5-.5 1.3-.5-1.3-1.3-.5 1.3-.5zM10.5 3l.5 1.3 1.3.5-1.3.5-.5 1.3-.5-1.3-1.3-.5 1.3-.5z"
      />
    </Svg>
  );
}

export function BrushIcon({ size = 24, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path fill={color} d="M20.7 3.3a1 1 0 0 0-1.4 0l-9 9 2.4 2.4 9-9a1 1 0 0 0 0-1.4z" />
      <Path
        fill={color}
        d="M7.5 14c-1.7 0-3 1.3-3 3 0 1.3-1 2-2 2 .9 1.2 2.4 2 4 2a4 4 0 0 0 4-4 3 3 0 0 0-3-3z"
      />
    </Svg>
  );
}

export function SmileIcon({ size = 24, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={9.5} {...stroke(color, 2)} />
      <Circle cx={9} cy={10} r={1.3} fill={color} />
      <Circle cx={15} cy={10} r={1.3} fill={color} />
      <Path {...stroke(color, 2)} d="M8 14.5a4.6 4.6 0 0 0 8 0" />
    </Svg>
  );
}

export function BabyFaceIcon({ size = 24, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={13} r={8.5} {...stroke(color, 2)} />
      <Path {...stroke(color, 2)} d="M12 4.5c-1.5-1.5 0-3 1.5-2" />
      <Circle cx={9} cy={12} r={1.2} fill={color} />
      <Circle cx={15} cy={12} r={1.2} fill={color} />
      <Path {...stroke(color, 2)} d="M9.5 16a3.2 3.2 0 0 0 5 0" />
    </Svg>
  );
}

const shirtPath =
  'M8.5 3.5 3 6.2l1.6 4 2.4-.9V20.5h10V9.3l2.4.9 1.6-4-5.5-2.7c-.4 1.4-1.7 2.3-3.5 2.3s-3.1-.9-3.5-2.3z';

export function GarmentOutlineIcon({ size = 24, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path {...stroke(color, 1.7)} d={shirtPath} />
    </Svg>
  );
}

export function TrousersIcon({ size = 24, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path {...stroke(color, 1.7)} d="M6.5 3h11l1.5 18h-4.6L12 10.5 9.6 21H5L6.5 3z" />
      <Path {...stroke(color, 1.5)} d="M6.4 6.5h11.2M12 6.5v4" />
    </Svg>
  );
}

export function GarmentFilledIcon({ size = 24, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path fill={color} stroke={color} strokeWidth={1} strokeLinejoin="round" d={shirtPath} />
    </Svg>
  );
}

export function PersonIcon({ size = 24, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={8} r={4} fill={color} />
      <Path fill={color} d="M4 20c0-3.6 3.6-6 8-6s8 2.4 8 6v.5H4z" />
    </Svg>
  );
}

export function PersonOutlineIcon({ size = 24, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={8} r={3.8} {...stroke(color, 1.7)} />
      <Path {...stroke(color, 1.7)} d="M4.5 20.2c0-3.5 3.4-5.7 7.5-5.7s7.5 2.2 7.5 5.7z" />
    </Svg>
  );
}

export function WardrobeIcon({ size = 24, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={4.5} y={3} width={15} height={16.5} rx={1.5} {...stroke(color, 1.7)} />
      <Path {...stroke(color, 1.7)} d="M12 3v16.5M10 10v2M14 10v2M6 19.5V21M18 19.5V21" />
    </Svg>
  );
}

export function CloseIcon({ size = 24, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path {...stroke(color, 2.2)} d="M6 6l12 12M18 6 6 18" />
    </Svg>
  );
}
