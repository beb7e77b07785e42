/*
 * Shows a crop screen in a React root of its own and writes the chosen part of the picture to a
 * new image. `cropImage` turns the source file into an object URL, renders the screen and waits on
 * a promise that the screen's two buttons resolve, with an area or with undefined. An area goes on
 * to `_write`, which loads the picture again from the file store and draws that part, scaled down
 * if needed, onto a canvas. Host element, React root and URL live for one call and are released
 * however it ends.
 */
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import Cropper, { type Area } from 'react-easy-crop';
import type { FileStore } from '../files/index.ts';
import { TOP_LAYER_Z_INDEX } from '../overlayElements.ts';
import type { CropImageOptions, ImageCropper } from './imagePicker.ts';
import { canvasBlob, loadPicture, picturePath, writePicture } from './pictureFiles.ts';

/** A full-screen crop screen over react-easy-crop, above the app, removed when the person leaves it. */
export class EasyCropCropper implements ImageCropper {
  constructor(private readonly _files: FileStore) {}

  async cropImage(options: CropImageOptions): Promise<string | undefined> {
    const bytes = await this._files.readBytes(options.sourcePath);
    // The cropper takes an image address, so the bytes get an object URL, which holds them in
    // memory until it is revoked.
    const url = URL.createObjectURL(new Blob([new Uint8Array(bytes)]));
    const host = document.createElement('div');
    // The app's modal sheets make the rest of the page inert and close on a touch outside them; the crop
    // screen lies outside them, so it takes its touches and focus for itself.
    Object.assign(host.style, {
      position: 'fixed',
      inset: '0',
      zIndex: TOP_LAYER_Z_INDEX,
      pointerEvents: 'auto',
    });
    // React listens on the root container, which is this host, so handlers inside the screen still
    // run; the events only stop short of the body and the document.
    for (const type of ['pointerdown', 'focusin', 'focusout'] as const) {
      host.addEventListener(type, (event) => event.stopPropagation());
    }
    document.body.append(host);
    const root = createRoot(host);
    try {
      // Nothing rejects this promise; it waits until a button calls `onDone`. Calls after the
      // first have no effect, so a double tap does not write twice.
      const area = await new Promise<Area | undefined>((resolve) => {
        root.render(<CropScreen imageUrl={url} options={options} onDone={resolve} />);
      });
      // Leaving gives undefined and writes nothing. The `await` keeps the screen up until the
      // picture is written or the writing fails; without it the `finally` block would run at once.
      return area && (await this._write(options, area));
    } finally {
      // Unmounted first, so the screen no longer uses the URL when it is revoked.
      root.unmount();
      host.remove();
      URL.revokeObjectURL(url);
    }
  }

  private async _write(options: CropImageOptions, area: Area): Promise<string> {
    const image = await loadPicture(this._files, options.sourcePath);
    // The tighter limit wins and the 1 prevents enlarging. An area of 2000 × 1000 with limits of
    // 800 × 800 gives min(1, 0.4, 0.8) = 0.4, so 800 × 400; an area of 300 × 300 keeps its size.
    const scale = Math.min(1, options.maxWidth / area.width, options.maxHeight / area.height);
    const canvas = document.createElement('canvas');
    // At least one pixel, as a very flat area could round to 0: a height of 1 at scale 0.1 rounds
    // to 0 and becomes 1.
    canvas.width = Math.max(1, Math.round(area.width * scale));
    canvas.height = Math.max(1, Math.round(area.height * scale));
    // The first four numbers pick the area in the picture's own pixels, the last four stretch it
    // over the whole canvas.
    canvas
      .getContext('2d')
      ?.drawImage(image, area.x, area.y, area.width, area.height, 0, 0, canvas.width, canvas.height);
    const blob = await canvasBlob(canvas, options.compressFormat, options.compressQuality);
    return writePicture(this._files, picturePath('cropped', options.compressFormat), blob);
  }
}

interface CropScreenProps {
  readonly imageUrl: string;
  readonly options: CropImageOptions;
  /** The chosen area in the picture's pixels; undefined when the person left. */
  readonly onDone: (area: Area | undefined) => void;
}

function CropScreen({ imageUrl, options, onDone }: CropScreenProps) {
  // `crop` is the offset of the picture on the screen, not the result; what gets cut out is
  // `area`, in the picture's pixels.
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  // Shared by the gestures and the slider, so moving one also moves the other. The slider's range
  // of 1 to 3 matches the cropper's default zoom limits.
  const [zoom, setZoom] = useState(1);
  // Undefined until the cropper first reports an area; the confirming button stays disabled until
  // then, so it cannot be mistaken for leaving.
  const [area, setArea] = useState<Area>();
  // Used by the top bar and, with its content centred, by the bottom one.
  const bar = {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: 52,
    padding: '0 16px',
    background: options.barColor,
    color: options.barTextColor,
    fontSize: 16,
  } as const;
  const button = { background: 'none', border: 0, color: 'inherit', font: 'inherit', padding: 8 } as const;
  return (
    <div
      role="dialog"
      aria-label={options.title}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: options.barColor }}
    >
      <div style={bar}>
        <button type="button" style={button} onClick={() => onDone(undefined)}>
          取消
        </button>
        <span>{options.title}</span>
        <button
          type="button"
          style={{ ...button, color: options.activeControlsColor }}
          disabled={!area}
          onClick={() => onDone(area)}
        >
          完成
        </button>
      </div>
      <div style={{ position: 'relative', flex: 1 }}>
        <Cropper
          image={imageUrl}
          crop={crop}
          zoom={zoom}
          aspect={options.aspectRatio.x / options.aspectRatio.y}
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={(_, pixels) => setArea(pixels)}
          style={{
            cropAreaStyle: {
              border: `${options.frameStrokeWidth}px solid ${options.frameColor}`,
              color: options.dimmedLayerColor,
            },
          }}
        />
      </div>
      {options.showBottomControls && (
        <div style={{ ...bar, justifyContent: 'center' }}>
          <input
            type="range"
            aria-label="缩放"
            min={1}
            max={3}
            step={0.01}
            value={zoom}
            onChange={(event) => setZoom(Number(event.target.value))}
            style={{ width: '70%', accentColor: options.activeControlsColor }}
          />
        </div>
      )}
    </div>
  );
}
