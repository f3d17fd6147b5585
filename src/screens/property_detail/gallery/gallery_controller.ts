import { Animated, Easing, PanResponder, type PanResponderInstance } from 'react-native';

import { galleryReleaseTarget, settleDuration } from './gallery_drag';

// The ease-out curve of Flutter and CSS.
const easeOut = Easing.bezier(0, 0, 0.58, 1);

/** A horizontal move this long, and longer than it is tall, belongs to the gallery. */
const dragSlop = 6;

export interface GalleryPosition {
  /** The page whose middle is in view. */
  index: number;
  /** Pages that overlap the view, or are next to come into it. */
  near: readonly number[];
}

/**
 * The gallery's page position and its drag handling: an x offset of one image per viewport
 * width, moved directly while a finger drags and animated to a page on release.
 */
export class GalleryController {
  readonly offset = new Animated.Value(0);
  readonly responder: PanResponderInstance;
  private _position = 0;
  private _dragStart = 0;
  private _width = 1;
  private _count = 1;
  private _settling: Animated.CompositeAnimation | null = null;
  private readonly _listener: string;

  constructor(onPosition: (position: GalleryPosition) => void) {
    this._listener = this.offset.addListener(({ value }) => {
      this._position = value;
      onPosition(this._describe());
    });
    this.responder = PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_, gesture) =>
        Math.abs(gesture.dx) > dragSlop && Math.abs(gesture.dx) > Math.abs(gesture.dy),
      onPanResponderGrant: () => {
        this._stop();
        this._dragStart = this._position;
      },
      onPanResponderMove: (_, gesture) => this.dragTo(this._dragStart - gesture.dx),
      // The responder gives its speed in pixels per millisecond.
      onPanResponderRelease: (_, gesture) => this.release(gesture.vx * 1000),
      onPanResponderTerminate: () => this.release(0),
      onPanResponderTerminationRequest: () => false,
    });
  }

  /** The page in view, fractional while it moves. */
  get page(): number {
    return this._position / this._width;
  }

  /** A new width or image count keeps the page in view, within range. */
  setLayout(width: number, count: number): void {
    const page = Math.min(Math.max(Math.round(this.page), 0), Math.max(count - 1, 0));
    this._width = Math.max(width, 1);
    this._count = Math.max(count, 1);
    this._stop();
    this.offset.setValue(page * this._width);
  }

  /** Puts the position at `x` at once, clamped to the first and last pages. */
  dragTo(x: number): void {
    const largest = (this._count - 1) * this._width;
    this.offset.setValue(Math.min(Math.max(x, 0), largest));
  }

  /** Settles on the page the release rule gives for a release at `velocityX` px/s. */
  release(velocityX: number): void {
    this.animateTo(galleryReleaseTarget(this.page, velocityX, this._count));
  }

  animateTo(page: number): void {
    this._stop();
    const animation = Animated.timing(this.offset, {
      toValue: page * this._width,
      duration: settleDuration,
      easing: easeOut,
      useNativeDriver: false,
    });
    this._settling = animation;
    animation.start();
  }

  dispose(): void {
    this._stop();
    this.offset.removeListener(this._listener);
  }

  private _stop(): void {
    this._settling?.stop();
    this._settling = null;
  }

  private _describe(): GalleryPosition {
    const page = this.page;
    const last = this._count - 1;
    const index = Math.min(Math.max(Math.round(page), 0), last);
    const low = Math.max(Math.floor(page), 0);
    const high = Math.min(Math.ceil(page) + 1, last);
    const near: number[] = [];
    for (let next = low; next <= high; next += 1) near.push(next);
    return { index, near };
  }
}
