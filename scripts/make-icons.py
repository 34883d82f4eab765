#!/usr/bin/env python3
"""Writes www/ui/css/icons.css: the icons are one inline SVG strip drawn as a CSS mask, so each takes
the text colour of wherever it stands. One strip, not an image per icon: a browser sets up every SVG
image as a document of its own, and a dozen of them cost the first frame some 30 ms of style work.
Run again after changing a drawing; the CSS is committed."""
from urllib.parse import quote
from pathlib import Path

STROKE = "fill='none' stroke='%23000' stroke-width='2' stroke-linecap='round' stroke-linejoin='round'"

ICONS = {
    'home': "<path d='M3 11l9-8 9 8'/><path d='M5 10v10h5v-6h4v6h5V10'/>",
    'categories': "<rect x='3' y='3' width='7' height='7' rx='1.5'/><rect x='14' y='3' width='7' height='7' rx='1.5'/><rect x='3' y='14' width='7' height='7' rx='1.5'/><rect x='14' y='14' width='7' height='7' rx='1.5'/>",
    'feed': "<circle cx='5.5' cy='18.5' r='1.5'/><path d='M4 11a9 9 0 0 1 9 9'/><path d='M4 4a16 16 0 0 1 16 16'/>",
    'heart': "<path d='M12 20s-7-4.4-9-9a4.8 4.8 0 0 1 9-3 4.8 4.8 0 0 1 9 3c-2 4.6-9 9-9 9z'/>",
    'heart-filled': "<path fill='%23000' d='M12 20s-7-4.4-9-9a4.8 4.8 0 0 1 9-3 4.8 4.8 0 0 1 9 3c-2 4.6-9 9-9 9z'/>",
    'location': "<path d='M12 21s-7-6.2-7-11a7 7 0 0 1 14 0c0 4.8-7 11-7 11z'/><circle cx='12' cy='10' r='2.5'/>",
    'account': "<circle cx='12' cy='8' r='4'/><path d='M4 21c0-4 4-6 8-6s8 2 8 6'/>",
    'info': "<circle cx='12' cy='12' r='9'/><path d='M12 11v6M12 7.5v.5'/>",
    'back': "<path d='M15 5l-7 7 7 7'/>",
    'search': "<circle cx='10.5' cy='10.5' r='6.5'/><path d='M15.5 15.5L21 21'/>",
    'menu': "<path d='M4 6h16M4 12h16M4 18h16'/>",
    'close': "<path d='M6 6l12 12M18 6L6 18'/>",
    'map': "<path d='M9 4L3 6v14l6-2 6 2 6-2V4l-6 2-6-2z'/><path d='M9 4v14M15 6v14'/>",
    'phone': "<path d='M5 3h4l2 5-2.5 1.5a11 11 0 0 0 6 6L16 13l5 2v4a2 2 0 0 1-2 2A17 17 0 0 1 3 5a2 2 0 0 1 2-2z'/>",
    'arrow-right': "<path d='M9 5l7 7-7 7'/>",
    'card': "<rect x='2.5' y='5' width='19' height='14' rx='2'/><path d='M2.5 10h19M6 15h4'/>",
    'star': "<path d='M12 3l2.8 5.8 6.2.9-4.5 4.4 1 6.2L12 17.4l-5.5 2.9 1-6.2L3 9.7l6.2-.9z'/>",
    'calendar': "<rect x='3' y='5' width='18' height='16' rx='2'/><path d='M3 10h18M8 3v4M16 3v4'/>",
    'tag': "<path d='M3 12V4a1 1 0 0 1 1-1h8l9 9-9 9z'/><circle cx='7.5' cy='7.5' r='1.5'/>",
    'offline': "<path d='M2 8.5a15 15 0 0 1 20 0M5 12a10 10 0 0 1 14 0M8.5 15.5a5 5 0 0 1 7 0'/><circle cx='12' cy='19' r='1'/><path d='M3 3l18 18'/>",
    'mobile': "<rect x='7' y='2.5' width='10' height='19' rx='2'/><path d='M11 18h2'/>",
    'mail': "<rect x='3' y='5' width='18' height='14' rx='2'/><path d='M3 7l9 6 9-6'/>",
    'lock': "<rect x='5' y='11' width='14' height='10' rx='2'/><path d='M8 11V7a4 4 0 0 1 8 0v4'/>",
    'graduation': "<path d='M2 9l10-5 10 5-10 5z'/><path d='M6 11v5c3 2.5 9 2.5 12 0v-5M22 9v6'/>",
    'plus-circle': "<circle cx='12' cy='12' r='9'/><path d='M12 8v8M8 12h8'/>",
    'link': "<path d='M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1'/><path d='M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1'/>",
    'news': "<rect x='3' y='4' width='15' height='16' rx='2'/><path d='M18 8h3v10a2 2 0 0 1-2 2M7 8h7M7 12h7M7 16h4'/>",
    'trophy': "<path d='M8 4h8v5a4 4 0 0 1-8 0z'/><path d='M8 6H5a3 3 0 0 0 3 4M16 6h3a3 3 0 0 1-3 4M12 13v4M9 21h6M10 17h4v4'/>",
    'briefcase': "<rect x='3' y='7' width='18' height='13' rx='2'/><path d='M9 7V5a1 1 0 0 1 1-1h4a1 1 0 0 1 1 1v2M3 13h18'/>",
    'store': "<path d='M4 9l1-5h14l1 5'/><path d='M4 9a2.7 2.7 0 0 0 5.3 0 2.7 2.7 0 0 0 5.4 0 2.7 2.7 0 0 0 5.3 0'/><path d='M5 11v9h14v-9M10 20v-5h4v5'/>",
    'food': "<path d='M7 3v8M5 3v5a2 2 0 0 0 4 0V3M7 11v10M17 21V3c-2 0-3 3-3 7h3'/>",
    'tree': "<path d='M12 2l6 8h-3l4 6H5l4-6H6z'/><path d='M12 16v5'/>",
    'leaf': "<path d='M5 19C5 9 11 4 20 4c0 9-5 15-15 15z'/><path d='M5 19l8-8'/>",
    'sun': "<circle cx='12' cy='12' r='4'/><path d='M12 2v2M12 20v2M2 12h2M20 12h2M4.9 4.9l1.4 1.4M17.7 17.7l1.4 1.4M4.9 19.1l1.4-1.4M17.7 6.3l1.4-1.4'/>",
    'snowflake': "<path d='M12 2v20M3.3 7l17.4 10M3.3 17l17.4-10M9 4l3 2 3-2M9 20l3-2 3 2'/>",
    'gift': "<rect x='3' y='8' width='18' height='4' rx='1'/><path d='M5 12v9h14v-9M12 8v13M12 8S10 3 7.5 4.5 9 8 12 8zM12 8s2-5 4.5-3.5S15 8 12 8z'/>",
    'check': "<path d='M5 12.5l4.5 4.5L19 7'/>",
    'clock': "<circle cx='12' cy='12' r='9'/><path d='M12 7v5l3 2'/>",
}

# What a name outside the set shows: a plain ring with a dot, so the row keeps its shape.
GENERIC = "<circle cx='12' cy='12' r='8'/><circle cx='12' cy='12' r='2' fill='%23000'/>"

ALIASES = {'chevron-right': 'arrow-right', 'marker': 'location', 'email': 'mail', 'jobs': 'briefcase',
           'competitions': 'trophy', 'business': 'store', 'christmas': 'tree', 'summer': 'sun',
           'winter': 'snowflake', 'spring': 'leaf', 'autumn': 'leaf'}


def url(svg: str) -> str:
    return 'url("data:image/svg+xml,' + quote(svg, safe=" ='/:,.-%()") + '")'


# Cell 0 is the generic sign, then the set in order. Each cell is a viewport 24 px below the one
# before, nested in it: the same few bytes for every cell, which compress to almost nothing.
BODIES = [GENERIC, *ICONS.values()]
LAST = len(BODIES) - 1
cells = BODIES[0] + ''.join(f"<svg y='24'>{body}" for body in BODIES[1:]) + '</svg>' * LAST
strip = (f"<svg xmlns='http://www.w3.org/2000/svg' width='24' height='{24 * len(BODIES)}' {STROKE}>"
         f"{cells}</svg>")
# The strip is as wide as the icon and as many icons tall; at a position of i / LAST down it shows
# cell i in the box.
place = f"0 calc(100% * var(--icon-cell, 0) / {LAST}) / 100% {100 * len(BODIES)}% no-repeat"

out = ["/* The icon set: one SVG strip drawn as a mask in the current text colour, each name a cell.",
       "   Written by scripts/make-icons.py; a name outside the set shows the generic sign. */",
       "[data-icon] {",
       "  display: inline-block;",
       "  flex: none;",
       "  width: var(--icon-size, 24px);",
       "  height: var(--icon-size, 24px);",
       "  vertical-align: middle;",
       "  background-color: currentColor;",
       "  --icon-mask:",
       f"    {url(strip)}",
       f"    {place};",
       "  -webkit-mask: var(--icon-mask);",
       "  mask: var(--icon-mask);",
       "}", ""]
for cell, name in enumerate(ICONS, start=1):
    names = [name] + [a for a, target in ALIASES.items() if target == name]
    selector = ',\n'.join(f'[data-icon="{n}"]' for n in names)
    out.append(f"{selector} {{\n  --icon-cell: {cell};\n}}\n")
Path(__file__).resolve().parent.parent.joinpath('www/ui/css/icons.css').write_text('\n'.join(out))
