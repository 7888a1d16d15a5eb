import { fetchAnswer, type KeptRequest } from '../core/firstAnswer';
import { asObject, readText } from '../core/json';

/** `BGViewWidget.backgroundImage`: fetched until a reply sets it, then kept for the run. */
export const background = {
  backgroundImage: null as string | null,
  /** The picture's width : height once one element has measured it; later elements start with it. */
  aspectRatio: null as number | null,
};

let underWay: Promise<boolean> | null = null;
/** The address came from the device's copy: the next element asks the network again. */
let fromKeptCopy = false;

const backgroundRequest: KeptRequest<string | null> = {
  path: '/api/background.php',
  decode: (reply) => readText(asObject(reply), 'background'),
};

/**
 * Fetches the background picture's address unless it is known. True when a reply set the
 * value (possibly to null again), so the element must redraw; false otherwise. An element made
 * while a request is under way waits for that request's reply rather than sending its own (the
 * web's first frame and the shell after it draw one background each, moments apart).
 */
export function fetchBackground(): Promise<boolean> {
  if (background.backgroundImage !== null && !fromKeptCopy) return Promise.resolve(false);
  underWay ??= (async () => {
    try {
      // A failure draws the device's copy, if any.
      const answer = await fetchAnswer(backgroundRequest);
      if (!answer) return false;
      if (answer.keptAt !== null && background.backgroundImage !== null) return false;
      const changed = background.backgroundImage !== answer.value;
      background.backgroundImage = answer.value;
      fromKeptCopy = answer.keptAt !== null;
      return changed || answer.keptAt === null;
    } finally {
      underWay = null;
    }
  })();
  return underWay;
}
