import {
  createContext,
  useContext,
  useLayoutEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';

const styles = StyleSheet.create({ fill: { flex: 1 } });

interface OverlayLayer {
  content: ReactNode;
  /** Hides everything beneath it from assistive technology while it is shown. */
  modal: boolean;
}

interface OverlayLayers {
  show(id: number, layer: OverlayLayer): void;
  hide(id: number): void;
}

const OverlayContext = createContext<OverlayLayers | null>(null);

/**
 * A layer above everything in `children`, where a part deep inside (the home screen's
 * drawer) can draw over chrome that lies above it (the tab bar).
 */
export function OverlayHost({ children }: { children: ReactNode }) {
  const [layers, setLayers] = useState<ReadonlyMap<number, OverlayLayer>>(new Map());
  const api = useMemo<OverlayLayers>(
    () => ({
      show: (id, layer) => setLayers((current) => new Map(current).set(id, layer)),
      hide: (id) =>
        setLayers((current) => {
          const next = new Map(current);
          next.delete(id);
          return next;
        }),
    }),
    [],
  );
  const covered = [...layers.values()].some((layer) => layer.modal);
  return (
    <OverlayContext.Provider value={api}>
      {/* Always this one view, so that covering and uncovering never rebuilds the screens. */}
      <View
        style={styles.fill}
        accessibilityElementsHidden={covered}
        importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
        aria-hidden={covered}
      >
        {children}
      </View>
      {layers.size > 0 ? (
        <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
          {[...layers].map(([id, layer]) => (
            <View key={id} style={StyleSheet.absoluteFill} pointerEvents="box-none">
              {layer.content}
            </View>
          ))}
        </View>
      ) : null}
    </OverlayContext.Provider>
  );
}

let nextOverlayId = 1;

/** Draws its children in the nearest OverlayHost, or in place when there is none. */
export function Overlay({ children, modal = false }: { children: ReactNode; modal?: boolean }) {
  const layers = useContext(OverlayContext);
  const [id] = useState(() => nextOverlayId++);
  useLayoutEffect(() => {
    layers?.show(id, { content: children, modal });
  }, [layers, id, children, modal]);
  useLayoutEffect(() => () => layers?.hide(id), [layers, id]);
  return layers ? null : children;
}
