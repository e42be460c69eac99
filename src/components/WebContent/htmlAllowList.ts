import {
  isDomElement,
  isDomText,
  type Document,
  type Element,
  type Node,
} from '@native-html/render';

type ChildNode = Element['children'][number];
type ParentNode = Element | Document;

/** Elements dropped together with everything inside them. */
const DROPPED_TAGS = new Set([
  'script',
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'form',
  'input',
  'button',
  'select',
  'option',
  'textarea',
  'template',
  'noscript',
  'link',
  'meta',
  'base',
  'head',
  'title',
  'svg',
  'math',
  'audio',
  'video',
  'canvas',
  'picture',
  'source',
]);

/** Elements drawn as themselves. Any other element gives way to its content. */
const ALLOWED_TAGS = new Set([
  'html',
  'body',
  'p',
  'br',
  'em',
  'i',
  'strong',
  'b',
  'u',
  'ul',
  'ol',
  'li',
  'h1',
  'h2',
  'h3',
  'h4',
  'a',
  'img',
]);

const LINK_SCHEMES = new Set(['https', 'mailto']);

// A scheme as browsers read it; written out here because the phone runtimes' URL class leaves
// most of its parts unimplemented.
const SCHEME = /^([a-z][a-z0-9+.-]*):/i;

function schemeOf(address: string): string | undefined {
  return SCHEME.exec(address)?.[1]?.toLowerCase();
}

/** Whether a link may be opened: only absolute `https:` and `mailto:` addresses. */
export function isOpenableLink(href: string | undefined): href is string {
  if (typeof href !== 'string') return false;
  const scheme = schemeOf(href.trim());
  return scheme !== undefined && LINK_SCHEMES.has(scheme);
}

/** Whether a picture may be loaded: over `https:`, or from the app's own content origin. */
function isLoadablePicture(src: string | undefined, contentOrigin: string): boolean {
  if (typeof src !== 'string') return false;
  const address = src.trim();
  if (schemeOf(address) === 'https') return true;
  return (
    contentOrigin !== '' && address.toLowerCase().startsWith(`${contentOrigin.toLowerCase()}/`)
  );
}

/** Whether the parser should leave a node (and its content) out of the document altogether. */
export function isDroppedNode(node: Node): boolean {
  return isDomElement(node) && DROPPED_TAGS.has(node.name.toLowerCase());
}

/**
 * Keeps only the attributes an allowed element needs; event handlers, styles, classes and the
 * like never reach the renderer. Yields false when the element must go (a picture that may
 * not be loaded).
 */
function keepAttributes(element: Element, contentOrigin: string): boolean {
  const { attribs } = element;
  const kept: Record<string, string> = {};
  const name = element.name.toLowerCase();
  if (name === 'a') {
    // A link to anything else stays as plain text.
    if (isOpenableLink(attribs.href)) kept.href = attribs.href.trim();
  } else if (name === 'img') {
    const src = attribs.src;
    if (src === undefined || !isLoadablePicture(src, contentOrigin)) return false;
    kept.src = src.trim();
    if (typeof attribs.alt === 'string') kept.alt = attribs.alt;
    for (const side of ['width', 'height'] as const) {
      const size = attribs[side];
      if (size !== undefined && /^\d{1,4}$/.test(size)) kept[side] = size;
    }
  }
  element.attribs = kept;
  return true;
}

function relink(parent: ParentNode, children: ChildNode[]) {
  children.forEach((child, index) => {
    child.parent = parent;
    child.prev = children[index - 1] ?? null;
    child.next = children[index + 1] ?? null;
  });
  parent.children = children;
}

function cleanChildren(parent: ParentNode, contentOrigin: string) {
  const kept: ChildNode[] = [];
  for (const child of parent.children) {
    if (isDomText(child)) {
      kept.push(child);
      continue;
    }
    // Comments, processing instructions and the like carry nothing to show.
    if (!isDomElement(child)) continue;
    const name = child.name.toLowerCase();
    if (DROPPED_TAGS.has(name)) continue;
    cleanChildren(child, contentOrigin);
    if (!ALLOWED_TAGS.has(name)) {
      kept.push(...child.children);
      continue;
    }
    if (keepAttributes(child, contentOrigin)) kept.push(child);
  }
  relink(parent, kept);
}

/** Reduces a parsed document, in place, to the allowed elements and attributes. */
export function applyAllowList(document: Document, contentOrigin: string): void {
  cleanChildren(document, contentOrigin);
}
