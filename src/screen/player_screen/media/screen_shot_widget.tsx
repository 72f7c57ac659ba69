import { toPng } from 'html-to-image';
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { TextException } from '../../../core/exception/text_exception';

/** Captures the view of the `ScreenShotWidget` attached to it. */
export class ScreenShotWidgetController {
  private view: HTMLElement | undefined;

  attachState(view: HTMLElement | undefined): void {
    this.view = view;
  }

  /** The view as a PNG data URL at `pixelRatio`; fails with "图片生成失败" when nothing comes out. */
  async screenShot(pixelRatio: number): Promise<string> {
    const view = this.view;
    const png = view ? await toPng(view, { pixelRatio }) : '';
    if (!png.startsWith('data:image/png') || png.length <= 'data:image/png;base64,'.length) throw new TextException('图片生成失败');
    return png;
  }
}

/** Wraps the view to capture and attaches it to its controller. */
export function ScreenShotWidget({ controller, children }: { controller: ScreenShotWidgetController; children: ReactNode }) {
  const view = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    controller.attachState(view.current ?? undefined);
    return () => controller.attachState(undefined);
  }, [controller]);
  return (
    <div ref={view} style={{ display: 'inline-block' }}>
      {children}
    </div>
  );
}
