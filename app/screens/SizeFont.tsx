import type { ReactNode } from 'react';
import styles from './sizeFont.module.css';

const baseFontSize = 12;

function rounded(value: number): number {
  return Number(value.toFixed(4));
}

/**
 * Text below the web view's smallest font size: drawn at the 12 px base size in a box scaled down
 * by fontSize ÷ 12, widened and shifted so that the scaled box keeps the outer box's width and centre.
 */
export function SizeFont({ fontSize, children }: { fontSize: number; children: ReactNode }) {
  const scale = fontSize / baseFontSize;
  const width = 100 / scale;
  return (
    <div className={styles.sizeFont}>
      <div
        style={{
          fontSize: baseFontSize,
          transform: `scale(${rounded(scale)})`,
          width: `${rounded(width)}%`,
          marginLeft: `${rounded(-(width - 100) / 2)}%`,
        }}
      >
        {children}
      </div>
    </div>
  );
}
