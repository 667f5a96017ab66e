/*
 * A fling that decelerates by friction and stops at a computed distance, the way Android's scroller (and
 * Flutter's clamping simulation modelled on it) does: the duration and distance follow from the release
 * velocity, and the position runs along a fixed spline over that duration.
 */
const DECELERATION_RATE = Math.log(0.78) / Math.log(0.9);
const INFLEXION = 0.35;
/** Gravity (9.80665 m/s²) × 39.37 in/m × 160 px/in, times the physical coefficient 0.84 of a typical phone. */
const PHYSICAL_COEFF = 9.80665 * 39.37 * 160 * 0.84;
const INITIAL_VELOCITY_PENETRATION = 3.065;

export class ClampingScrollSimulation {
  /** Seconds until the fling stops. */
  readonly duration: number;
  /** Distance travelled, in the units of the position. */
  readonly distance: number;

  constructor(
    readonly position: number,
    readonly velocity: number,
    readonly friction = 0.015,
  ) {
    const speed = Math.abs(velocity);
    this.duration =
      speed === 0 ? 0 : Math.exp(Math.log((INFLEXION * speed) / (friction * PHYSICAL_COEFF)) / (DECELERATION_RATE - 1));
    this.distance = (speed * this.duration) / INITIAL_VELOCITY_PENETRATION;
  }

  /** Position after t seconds. */
  x(t: number): number {
    if (this.duration === 0) return this.position;
    const f = Math.min(Math.max(t / this.duration, 0), 1);
    return (
      this.position +
      Math.sign(this.velocity) * this.distance * (1.2 * f * f * f - 3.27 * f * f + INITIAL_VELOCITY_PENETRATION * f)
    );
  }

  /** Velocity after t seconds. */
  dx(t: number): number {
    if (this.duration === 0) return 0;
    const f = Math.min(Math.max(t / this.duration, 0), 1);
    return (
      (Math.sign(this.velocity) * this.distance * (3.6 * f * f - 6.54 * f + INITIAL_VELOCITY_PENETRATION)) /
      this.duration
    );
  }

  /**
   * Done at the end of its duration, or earlier once it moves slower than the velocity tolerance (the
   * remaining travel is then below what the screen can show).
   */
  isDone(t: number, velocityTolerance = 0): boolean {
    return t >= this.duration || Math.abs(this.dx(t)) < velocityTolerance;
  }
}
