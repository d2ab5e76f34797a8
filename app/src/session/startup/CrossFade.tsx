import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import { useCallback, useEffect, useState, type ReactNode } from 'react';

/** How long one screen takes to fade in while the one before fades out. */
export const crossFadeMs = 700;
const easeOutCubic = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
const easeInCubic = 'cubic-bezier(0.55, 0.055, 0.675, 0.19)';

const fadeIn = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;
const fadeOut = keyframes`
  from { opacity: 1; }
  to { opacity: 0; }
`;

interface Layer {
  readonly key: string;
  readonly node: ReactNode;
}

interface Layers {
  /** Newest last; the last one is the screen being shown, the others are leaving. */
  readonly list: readonly Layer[];
  /** The key of the screen shown first, which appears without a fade. */
  readonly firstKey: string;
}

/**
 * Cross-fades between children identified by `contentKey`: the new one eases in while the old one eases
 * out. A leaving screen removes itself when its fade is over, so it is then gone from the page (with its
 * inputs and animations); a switch during a fade lets every older screen finish leaving on its own.
 */
export function CrossFade({ contentKey, children }: { contentKey: string; children: ReactNode }) {
  const [layers, setLayers] = useState<Layers>(() => ({
    list: [{ key: contentKey, node: children }],
    firstKey: contentKey,
  }));

  const current = layers.list.at(-1);
  if (current?.key !== contentKey || current.node !== children) {
    // Render-time update from the props: the screen with this key becomes (or stays) the newest layer.
    const others = layers.list.filter((layer) => layer.key !== contentKey);
    setLayers({ ...layers, list: [...others, { key: contentKey, node: children }] });
  }

  const remove = useCallback((key: string) => {
    setLayers((value) => {
      const list = value.list.filter((layer, index) => layer.key !== key || index === value.list.length - 1);
      return list.length === value.list.length ? value : { ...value, list };
    });
  }, []);

  return (
    <Box sx={{ position: 'relative', minHeight: '100dvh' }}>
      {layers.list.map((layer, index) => (
        <FadeLayer
          key={layer.key}
          layerKey={layer.key}
          leaving={index < layers.list.length - 1}
          appear={layer.key !== layers.firstKey}
          onGone={remove}
        >
          {layer.node}
        </FadeLayer>
      ))}
    </Box>
  );
}

interface FadeLayerProps {
  layerKey: string;
  leaving: boolean;
  appear: boolean;
  onGone: (key: string) => void;
  children: ReactNode;
}

/** One screen of the cross-fade; while it is leaving, its own timer takes it out of the page. */
function FadeLayer({ layerKey, leaving, appear, onGone, children }: FadeLayerProps) {
  useEffect(() => {
    if (!leaving) return undefined;
    const timer = setTimeout(() => onGone(layerKey), crossFadeMs);
    return () => clearTimeout(timer);
  }, [leaving, layerKey, onGone]);

  return (
    <Box
      data-crossfade-layer={layerKey}
      aria-hidden={leaving || undefined}
      inert={leaving || undefined}
      sx={
        leaving
          ? {
              position: 'absolute',
              inset: 0,
              overflow: 'hidden',
              pointerEvents: 'none',
              opacity: 0,
              animation: `${fadeOut} ${crossFadeMs}ms ${easeInCubic}`,
              '@media (prefers-reduced-motion: reduce)': { animation: 'none', visibility: 'hidden' },
            }
          : {
              minHeight: '100dvh',
              animation: appear ? `${fadeIn} ${crossFadeMs}ms ${easeOutCubic}` : 'none',
              '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
            }
      }
    >
      {children}
    </Box>
  );
}
