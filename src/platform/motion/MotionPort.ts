/** One accelerometer reading in m/s², gravity included. */
export interface Acceleration {
  readonly x: number;
  readonly y: number;
  readonly z: number;
}

/** The device's accelerometer. */
export interface MotionPort {
  /** Calls `listener` with every reading until the returned function is called. */
  onAcceleration(listener: (reading: Acceleration) => void): () => void;
}
