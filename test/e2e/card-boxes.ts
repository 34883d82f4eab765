// Checks on laid-out cards, run inside the page by the end-to-end tests and the engine journeys
// alike: each function stands alone, since a driver sends only its source to the page.

/** Boxes of the cards a selector finds that overlap one another, as pairs of indexes. */
export function overlappingCards(selector: string): string[] {
  const boxes = [...document.querySelectorAll(selector)].map((c) => c.getBoundingClientRect());
  const pairs: string[] = [];
  boxes.forEach((a, i) => {
    boxes.slice(i + 1).forEach((b, k) => {
      const apart =
        a.right <= b.left + 0.5 ||
        b.right <= a.left + 0.5 ||
        a.bottom <= b.top + 0.5 ||
        b.bottom <= a.top + 0.5;
      if (!apart) pairs.push(`${i}/${i + k + 1}`);
    });
  });
  return pairs;
}

/** Words in the text of the elements a selector finds that start on one line and end on another. */
export function splitWords(selector: string): string[] {
  const split: string[] = [];
  for (const element of document.querySelectorAll(selector)) {
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      for (const match of (node.textContent ?? '').matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const tops = new Set(
          [...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)),
        );
        if (tops.size > 1) split.push(match[0]);
      }
    }
  }
  return split;
}
