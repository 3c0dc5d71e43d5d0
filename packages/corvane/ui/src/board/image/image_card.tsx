import type { ImageLoadingBloc } from "cv_bloc";
import type { Element } from "cv_models";
import { RichTextView } from "cv_rich_text";
import type { Stream } from "platform";
import { useEffect, useState } from "react";
import { useStream } from "toolkit";
import { centred, fillParent, stretchedPicture } from "../../components/layout";
import { ProgressBar } from "../../components/progress_bar";
import { Actionable, type GlobalPosition } from "../cards/actionable";
import { CardBox } from "../cards/card_box";
import { authorizedPictures, type PictureLoad } from "./authorized_images";
import { aspectRatioOf, thumbBytes } from "./picture_data";

export interface ImageCardProps {
  readonly element: Element;
  readonly imageLoadingBloc: ImageLoadingBloc;
  /** The picture's bytes when it was saved from this device in this run. */
  readonly cachedBytes: Uint8Array | null;
  /** Upload fractions from 0 to 1 while the picture is being uploaded. */
  readonly uploadProgress: Stream<number>;
  readonly onTap: (address: string) => void;
  readonly onLongPress?: (position: GlobalPosition) => void;
}

const accent = 0xfff4511c;

/** An image: the picture for the card's width over its placeholder, its caption, its upload. */
export function ImageCard(props: ImageCardProps) {
  const { element, imageLoadingBloc, onTap, onLongPress } = props;
  const content = element.content;
  const address = imageLoadingBloc.imageUrlForWidth(window.innerWidth);
  const caption = content?.showCaption === true ? content.caption : null;
  return (
    <CardBox element={element}>
      <Actionable
        onTap={address === null ? undefined : () => onTap(address)}
        onLongPress={onLongPress}
      >
        <div style={{ position: "relative" }}>
          {address === null ? (
            <Placeholder {...props} />
          ) : (
            <NetworkPicture {...props} address={address} />
          )}
          {caption ? (
            <div style={{ padding: 16 }}>
              <RichTextView textContent={caption} />
            </div>
          ) : null}
          <UploadBar progress={props.uploadProgress} />
        </div>
      </Actionable>
    </CardBox>
  );
}

/** The picture at `address`, with the request headers it needs, over the placeholder until it shows. */
function NetworkPicture(props: ImageCardProps & { address: string }) {
  const { element, imageLoadingBloc, address } = props;
  const authorization = imageLoadingBloc.imageRequestHeaders(address)?.authorization ?? null;
  const [load, setLoad] = useState<PictureLoad>(
    authorization ? { state: "loading" } : { state: "loaded", src: address },
  );
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    if (!authorization) return;
    let live = true;
    void authorizedPictures.load(address, { authorization }).then((result) => {
      if (live) setLoad(result);
    });
    return () => {
      live = false;
    };
  }, [address, authorization]);
  return (
    <div
      data-testid="image-picture"
      style={{ position: "relative", aspectRatio: aspectRatioOf(element), overflow: "hidden" }}
    >
      {!painted ? <Placeholder {...props} /> : null}
      {load.state === "loaded" ? (
        <img
          src={load.src}
          alt=""
          onLoad={() => setPainted(true)}
          onError={() => setLoad({ state: "failed", status: null })}
          style={stretchedPicture}
        />
      ) : null}
      {load.state === "failed" ? (
        <div
          role="img"
          aria-label="The picture could not be loaded"
          style={{
            ...fillParent,
            ...centred,
            background: "#cbced2",
          }}
        >
          {load.status === null ? "⚠️" : `⚠️ ${load.status}`}
        </div>
      ) : null}
    </div>
  );
}

/** What stands in for the picture: this run's own bytes, else the element's tiny thumb. */
function Placeholder({ element, cachedBytes }: ImageCardProps) {
  const [source, setSource] = useState<string | null>(null);
  useEffect(() => {
    const bytes = cachedBytes ?? thumbBytes(element.content?.image?.thumb ?? null);
    if (bytes === null) return;
    const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    setSource(url);
    return () => {
      URL.revokeObjectURL(url);
      setSource(null);
    };
  }, [cachedBytes, element]);
  return (
    <div style={{ aspectRatio: aspectRatioOf(element), position: "relative" }}>
      {source ? <img src={source} alt="" style={stretchedPicture} /> : null}
    </div>
  );
}

/** What a card says of a picture that did not reach its element. */
export const uploadFailedText = "Upload failed: it will be tried again at the next start";

/**
 * A 2 px bar along the top while the upload runs; it collapses when the upload is done. A
 * failed upload says so over the top of the picture instead.
 */
function UploadBar({ progress }: { progress: Stream<number> }) {
  const snapshot = useStream(progress);
  if (snapshot.hasError) return <UploadFailed />;
  const delivering = snapshot.hasData && !snapshot.done;
  const value = snapshot.done ? 1 : (snapshot.data ?? 0);
  return (
    <div
      data-testid="upload-progress"
      data-uploading={delivering}
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        top: 0,
        height: delivering ? 2 : 0,
        overflow: "hidden",
        transition: "height 300ms",
      }}
    >
      <ProgressBar backgroundColor={0} valueColor={accent} value={value} />
    </div>
  );
}

function UploadFailed() {
  return (
    <div
      role="status"
      data-testid="upload-failed"
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        top: 0,
        padding: "8px 12px",
        background: "rgba(0, 0, 0, 0.62)",
        color: "#ffffff",
        fontSize: 13,
        lineHeight: "18px",
      }}
    >
      {uploadFailedText}
    </div>
  );
}
