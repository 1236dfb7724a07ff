import { useEffect, useState } from "react";
import { isMediaAddressAllowed } from "../base/media_address.ts";
import { settings } from "../base/settings.ts";
import { useTranslate } from "../localizations/localizations_scope.tsx";
import { DotsSpinner } from "./loader_template.tsx";
import "./image_load.css";

type ImageState = "loading" | "loaded" | "failed";

/**
 * The application's image cache: an address loaded once is kept (decoded, in memory) and shown at once the next
 * time, without a spinner and without fetching it again. A failed address is tried again on its next showing.
 */
const cache = new Map<string, { state: ImageState; ready: Promise<ImageState> }>();

/**
 * Whether a picture may be loaded from `address`: the app's own files, or an address the media rule allows
 * (`https:`, or `http:` while the content API is plain HTTP). Anything else shows as not available.
 */
export function isPictureAddressAllowed(address: string): boolean {
  // A long list asks about the same few addresses over and over: the answers are kept while the content API's
  // address (on which plain http depends) stays the same.
  if (answers.apiURL !== settings.apiURL || answers.byAddress.size >= 500) {
    answers.apiURL = settings.apiURL;
    answers.byAddress.clear();
  }
  let allowed = answers.byAddress.get(address);
  if (allowed === undefined) {
    allowed = pictureAddressAllowed(address);
    answers.byAddress.set(address, allowed);
  }
  return allowed;
}

const answers = { apiURL: "", byAddress: new Map<string, boolean>() };

function pictureAddressAllowed(address: string): boolean {
  const page = (globalThis as { location?: Location }).location;
  let url: URL;
  try {
    url = new URL(address, page?.href);
  } catch {
    return false;
  }
  if (page && url.origin === page.origin) return true;
  return isMediaAddressAllowed(url.href);
}

/** What to show for `address` before its load is asked for: the image once cached, else the spinner. */
function firstState(address: string): ImageState {
  if (!isPictureAddressAllowed(address)) return "failed";
  return cache.get(address)?.state === "loaded" ? "loaded" : "loading";
}

function loadImage(address: string) {
  const cached = cache.get(address);
  if (cached && cached.state !== "failed") return cached;
  const image = new Image();
  const entry: { state: ImageState; ready: Promise<ImageState>; image?: HTMLImageElement } = {
    state: "loading",
    ready: Promise.resolve<ImageState>("loading"),
    image,
  };
  entry.ready = new Promise<ImageState>((resolve) => {
    const settle = (state: ImageState) => {
      entry.state = state;
      resolve(state);
    };
    image.onload = () => settle("loaded");
    image.onerror = () => settle("failed");
  });
  image.src = address;
  cache.set(address, entry);
  return entry;
}

/** An image from the network through the image cache, with the dots spinner (size 35) until it has arrived. */
export function NetworkImageLoader(props: { address: string; alt?: string; className?: string }) {
  const { address, alt = "", className } = props;
  // The state belongs to one address: given another one (a kept page opened for other content), the loader
  // starts from what the cache knows of the new address, never from the old image's state.
  const [seen, setSeen] = useState<{ address: string; state: ImageState }>(() => ({
    address,
    state: firstState(address),
  }));
  const state = seen.address === address ? seen.state : firstState(address);

  useEffect(() => {
    if (!isPictureAddressAllowed(address)) {
      setSeen({ address, state: "failed" });
      return;
    }
    let live = true;
    const entry = loadImage(address);
    // Setting what is shown already would draw the image again: a long list's row would render twice.
    const show = (next: ImageState) =>
      setSeen((shown) =>
        shown.address === address && shown.state === next ? shown : { address, state: next },
      );
    show(entry.state);
    void entry.ready.then((next) => {
      if (live) show(next);
    });
    return () => {
      live = false;
    };
  }, [address]);

  const translate = useTranslate();
  const classes = ["network-image", className].filter(Boolean).join(" ");
  if (state === "loaded") return <img className={classes} src={address} alt={alt} decoding="async" />;
  if (state === "failed") {
    return (
      <div
        className={`${classes} network-image-failed`}
        role="img"
        aria-label={alt || translate("ImageNotAvailable")}
      >
        <span aria-hidden="true">{translate("ImageNotAvailable")}</span>
      </div>
    );
  }
  return (
    <div className={`${classes} network-image-loading`}>
      <DotsSpinner
        size={35}
        label={alt ? translate("LoadingNamed", { name: alt }) : translate("LoadingImage")}
      />
    </div>
  );
}
