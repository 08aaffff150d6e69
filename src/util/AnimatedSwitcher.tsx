import { type ReactNode, useEffect, useRef, useState } from "react";
import { AnimationController } from "./Animation/animationController";
import type { PageTransition } from "./Routes";

interface Layer {
  key: string | number;
  /** Tells one showing from the next: a page shown again during its fade-out is mounted afresh. */
  showing: number;
  child: ReactNode;
  controller: AnimationController;
}

/**
 * Shows one child at a time. When the child's key changes, the new child runs in through
 * the transition over `duration` while the old one runs out beneath it; the old one is
 * removed (and unmounted) when its run has ended. A child whose key comes back while its
 * last showing still runs out replaces that showing at once and starts with fresh state.
 */
export function AnimatedSwitcher(props: {
  childKey: string | number;
  duration: number;
  transition: PageTransition;
  children: ReactNode;
}) {
  const { childKey, duration, transition, children } = props;
  const showings = useRef(0);
  const [layers, setLayers] = useState<Layer[]>(() => [
    {
      key: childKey,
      showing: ++showings.current,
      child: children,
      controller: new AnimationController({ duration, value: 1 }),
    },
  ]);
  const layersRef = useRef(layers);
  layersRef.current = layers;

  const current = layers[layers.length - 1];
  if (current.key !== childKey) {
    const incoming: Layer = {
      key: childKey,
      showing: ++showings.current,
      child: children,
      controller: new AnimationController({ duration }),
    };
    const next = [...layers.filter((layer) => layer.key !== childKey), incoming];
    setLayers(next);
  } else if (current.child !== children) {
    setLayers([...layers.slice(0, -1), { ...current, child: children }]);
  }

  const started = useRef(new Set<AnimationController>());
  useEffect(() => {
    // Controllers of layers that left the list (ended or replaced by a new showing) stop here.
    for (const controller of started.current) {
      if (!layers.some((layer) => layer.controller === controller)) controller.dispose();
    }
    started.current = new Set(layers.map((layer) => layer.controller));
    const top = layers[layers.length - 1];
    const leaving = layers.slice(0, -1);
    if (leaving.length === 0) return;
    if (top.controller.status === "dismissed") top.controller.forward();
    const remove = (layer: Layer) => setLayers((all) => all.filter((other) => other !== layer));
    const stops = leaving.map((layer) =>
      layer.controller.addStatusListener((status) => {
        if (status === "dismissed") remove(layer);
      }),
    );
    for (const layer of leaving) {
      if (layer.controller.status === "dismissed") remove(layer);
      else if (layer.controller.status !== "reverse") layer.controller.reverse();
    }
    return () => {
      for (const stop of stops) stop();
    };
  }, [layers]);

  useEffect(
    () => () => {
      for (const layer of layersRef.current) layer.controller.dispose();
    },
    [],
  );

  return (
    <div style={{ position: "relative", width: "100%", height: "100%", overflow: "hidden" }}>
      {layers.map((layer, index) => (
        <SwitcherLayer key={layer.showing} layer={layer} transition={transition} active={index === layers.length - 1} />
      ))}
    </div>
  );
}

function SwitcherLayer(props: { layer: Layer; transition: PageTransition; active: boolean }) {
  const { layer, transition, active } = props;
  const [value, setValue] = useState(layer.controller.value);
  useEffect(() => {
    setValue(layer.controller.value);
    return layer.controller.addListener(setValue);
  }, [layer.controller]);
  return (
    <div
      style={{ position: "absolute", inset: 0 }}
      aria-hidden={active ? undefined : true}
      inert={!active}
      data-switcher-key={String(layer.key)}
      data-active={active ? "true" : undefined}
    >
      {transition(layer.child, value)}
    </div>
  );
}
