/*
 * Draws the gauge screen's faces and bars in a worker, on canvases the page hands over. A "face"
 * or "bar" request makes the scene that later requests find by its id, until "dispose" drops it.
 */
import { FaceScene } from "../components/GaugeLayout/components/faceScene";
import { BarScene } from "../components/GaugeLayout/DataLayout/components/barScene";
import type { DrawingReply, DrawingRequest } from "./drawingMessages";

interface WorkerScope {
  onmessage: ((event: MessageEvent<DrawingRequest>) => void) | null;
  postMessage(reply: DrawingReply): void;
}

const scope = self as unknown as WorkerScope;
const faces = new Map<number, FaceScene>();
const bars = new Map<number, BarScene>();

scope.onmessage = ({ data }) => {
  switch (data.kind) {
    case "face":
      faces.set(data.id, new FaceScene(data.lit, data.needle));
      return;
    case "faceLayout":
      // Requests for an id that is unknown or already disposed of are ignored.
      faces.get(data.id)?.layout(data.plan);
      return;
    case "faceUpdate":
      faces.get(data.id)?.update(data.inputs);
      return;
    case "faceFrame":
      faces.get(data.id)?.showFrame(data.frame, data.lit);
      return;
    case "bar":
      bars.set(data.id, new BarScene(data.canvas));
      return;
    case "barLayout":
      bars.get(data.id)?.layout(data.plan);
      return;
    case "barUpdate":
      bars.get(data.id)?.update(data.row);
      return;
    case "dispose":
      // The request does not say which kind it means, so a face and a bar must never share an id.
      faces.get(data.id)?.dispose();
      bars.get(data.id)?.dispose();
      faces.delete(data.id);
      bars.delete(data.id);
      return;
    case "flush":
      // Messages are handled in order, so this answer follows every request posted before the
      // flush.
      scope.postMessage({ kind: "flushed", flush: data.flush });
  }
};
