// Two places where happy-dom differs from browsers in a way DOMPurify depends on. Without these
// fixes the sanitiser unwraps every element and then stops walking, so markup after the first
// element is left unsanitised in tests while browsers clean it properly.
//
// 1. `Node.prototype.nodeName` returns "" (only subclasses override it); DOMPurify reads names
//    through the base getter to resist clobbering.
// 2. A NodeIterator whose reference node is removed stops, where the DOM moves the reference to
//    the removed node's previous sibling (or parent) and carries on from there.

const FILTER_BITS: Record<number, number> = { 1: 0x1, 3: 0x4, 4: 0x8, 7: 0x40, 8: 0x80 };

function fixNodeName(): void {
  Object.defineProperty(Node.prototype, 'nodeName', {
    configurable: true,
    get(this: Node): string {
      for (let p = Object.getPrototypeOf(this); p && p !== Node.prototype; p = Object.getPrototypeOf(p)) {
        const own = Object.getOwnPropertyDescriptor(p, 'nodeName');
        if (own?.get) return own.get.call(this);
      }
      return '';
    },
  });
}

/** The next node after `node` in tree order within `root`, not entering `node` when `skipInside`. */
function following(node: Node, root: Node, skipInside: boolean): Node | null {
  if (!skipInside && node.firstChild) return node.firstChild;
  for (let n: Node | null = node; n && n !== root; n = n.parentNode) {
    if (n.nextSibling) return n.nextSibling;
  }
  return null;
}

function lastInclusiveDescendant(node: Node): Node {
  let n = node;
  while (n.lastChild) n = n.lastChild;
  return n;
}

class RemovalSafeIterator {
  private reference: Node | null = null;
  // Where the walk resumes if the reference node is removed before the next step.
  private anchor: { node: Node; afterSubtree: boolean } | null = null;

  constructor(
    readonly root: Node,
    readonly whatToShow: number,
    readonly filter: NodeFilter | null,
  ) {}

  private accepts(node: Node): boolean {
    if (!((FILTER_BITS[node.nodeType] ?? 0) & this.whatToShow)) return false;
    const filter = this.filter;
    if (!filter) return true;
    return (
      (typeof filter === 'function' ? filter(node) : filter.acceptNode(node)) === NodeFilter.FILTER_ACCEPT
    );
  }

  nextNode(): Node | null {
    let n: Node | null;
    if (this.reference === null) n = this.root;
    else if (this.root.contains(this.reference)) n = following(this.reference, this.root, false);
    else if (this.anchor && this.root.contains(this.anchor.node)) {
      const from = this.anchor.afterSubtree ? lastInclusiveDescendant(this.anchor.node) : this.anchor.node;
      n = following(from, this.root, false);
    } else n = null;
    while (n && !this.accepts(n)) n = following(n, this.root, false);
    this.reference = n;
    if (n) {
      const before = n.previousSibling;
      this.anchor = before
        ? { node: before, afterSubtree: true }
        : n.parentNode && { node: n.parentNode, afterSubtree: false };
    }
    return n;
  }
}

function fixNodeIterator(): void {
  // happy-dom's window classes are subclasses; patch the prototype that really holds the method.
  let owner: object | null = document;
  while (owner && !Object.hasOwn(owner, 'createNodeIterator')) owner = Object.getPrototypeOf(owner);
  if (!owner) return;
  Object.defineProperty(owner, 'createNodeIterator', {
    configurable: true,
    writable: true,
    value(root: Node, whatToShow = 0xffffffff, filter: NodeFilter | null = null): NodeIterator {
      return new RemovalSafeIterator(root, whatToShow, filter) as unknown as NodeIterator;
    },
  });
}

if (
  typeof Node !== 'undefined' &&
  Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')?.get?.call(document.body) === ''
) {
  fixNodeName();
  fixNodeIterator();
}
