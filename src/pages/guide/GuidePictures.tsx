/**
 * The guide's illustrations and previews, drawn in the theme's colours: a
 * terminal with or without a keyboard, a screen that takes touch (and
 * swipes) or not, and a small cash desk in the classic or large font and in
 * the light or dark look.
 */
import type { GuideStepId } from './steps';

const stroke = {
  fill: 'none',
  stroke: 'currentColor',
  strokeWidth: 6,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

function Terminal({ keyboard }: { keyboard: boolean }) {
  return (
    <svg viewBox="0 0 320 220" className="tc-guide-svg" aria-hidden="true">
      <rect x="70" y="20" width="180" height="120" rx="10" {...stroke} />
      <path d="M160 140v22M120 166h80" {...stroke} />
      {keyboard && (
        <g>
          <rect x="50" y="180" width="220" height="32" rx="6" {...stroke} />
          {Array.from({ length: 9 }, (_, i) => (
            <rect key={i} x={62 + i * 22} y="189" width="14" height="6" rx="2" fill="currentColor" />
          ))}
        </g>
      )}
    </svg>
  );
}

function Screen({ kind }: { kind: string }) {
  return (
    <svg viewBox="0 0 320 220" className="tc-guide-svg" aria-hidden="true">
      <rect x="60" y="20" width="200" height="140" rx="10" {...stroke} />
      {kind !== '2' && <circle cx="160" cy="95" r="16" fill="var(--tc-primary)" opacity="0.8" />}
      {kind === '1' && <path d="M110 95h100M196 82l14 13-14 13M124 82l-14 13 14 13" {...stroke} />}
      {kind === '2' && <path d="M140 190l14-36 8 22 22 8z" {...stroke} />}
    </svg>
  );
}

/** A small cash desk: cart on the left, goods on the right. */
export function DeskPreview({ large = false, dark = false }: { large?: boolean; dark?: boolean }) {
  const bg = dark ? '#0f1117' : '#f2f3f5';
  const panel = dark ? '#222733' : '#ffffff';
  const text = dark ? '#ffffff' : '#333333';
  const accent = dark ? '#f0d199' : '#178fff';
  const size = large ? 17 : 14;
  return (
    <svg viewBox="0 0 400 260" className="tc-guide-preview-svg" role="img" aria-label="预览">
      <rect width="400" height="260" rx="12" fill={bg} />
      <rect x="12" y="12" width="376" height="26" rx="6" fill={panel} />
      <rect x="12" y="46" width="150" height="202" rx="8" fill={panel} />
      {['可乐 ×2', '面包 ×1', '苹果 1.2kg'].map((line, i) => (
        <text key={line} x="24" y={80 + i * (size + 16)} fontSize={size} fill={text}>
          {line}
        </text>
      ))}
      <rect x="24" y="206" width="126" height="30" rx="6" fill={accent} />
      <text x="87" y="227" fontSize={size} fill={dark ? '#1a1e27' : '#fff'} textAnchor="middle">
        收款 ¥18.60
      </text>
      {Array.from({ length: 6 }, (_, i) => (
        <g key={i}>
          <rect x={172 + (i % 3) * 72} y={46 + Math.floor(i / 3) * 102} width="64" height="94" rx="8" fill={panel} />
          <rect
            x={184 + (i % 3) * 72}
            y={58 + Math.floor(i / 3) * 102}
            width="40"
            height="36"
            rx="4"
            fill={accent}
            opacity="0.35"
          />
          <text
            x={204 + (i % 3) * 72}
            y={122 + Math.floor(i / 3) * 102}
            fontSize={size - 2}
            fill={text}
            textAnchor="middle"
          >
            商品
          </text>
        </g>
      ))}
    </svg>
  );
}

export function StepPicture({ step, value }: { step: GuideStepId; value: string }) {
  if (step === 'keyboard') return <Terminal keyboard={value === '1'} />;
  if (step === 'screen') return <Screen kind={value} />;
  if (step === 'font') return <DeskPreview large={false} />;
  return <DeskPreview dark={false} />;
}

/** The preview of the font-size and appearance steps: classic for the classic size and the light look. */
export function ChoicePreview({ step, value }: { step: GuideStepId; value: string }) {
  if (step === 'font') return <DeskPreview large={value === 'fs-large'} />;
  return <DeskPreview dark={value === 'style-dark'} />;
}
