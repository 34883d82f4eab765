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
