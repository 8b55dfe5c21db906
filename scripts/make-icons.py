#!/usr/bin/env python3
"""Draws the app icon and splash logo (a gold Z in a gold ring) as PNGs, with no dependencies."""
import math
import struct
import zlib

GOLD = (0xFF, 0xC6, 0x0A)
BACKGROUND = (0x08, 0x08, 0x08)


def inside_mark(x, y):
    """x, y in [-1, 1]: is the point on the ring or on the Z?"""
    r = math.hypot(x, y)
    if 0.80 <= r <= 0.92:
        return True
    if -0.40 <= x <= 0.40 and (0.30 <= y <= 0.44 or -0.44 <= y <= -0.30):
        return True
    # The diagonal from the top bar's right end to the bottom bar's left end.
    if -0.44 <= y <= 0.44:
        t = (y + 0.44) / 0.88  # 0 at the bottom, 1 at the top
        centre = -0.33 + t * 0.66
        return abs(x - centre) <= 0.09
    return False


def render(size, background):
    rows = []
    samples = ((0.25, 0.25), (0.75, 0.25), (0.25, 0.75), (0.75, 0.75))
    for py in range(size):
        row = bytearray([0])
        for px in range(size):
            hits = sum(
                inside_mark((px + sx) / size * 2 - 1, 1 - (py + sy) / size * 2 * 1)
                for sx, sy in samples
            )
            cover = hits / len(samples)
            if background is None:
                row += bytes(GOLD) + bytes([round(cover * 255)])
            else:
                row += bytes(round(b + (g - b) * cover) for g, b in zip(GOLD, background))
        rows.append(bytes(row))
    return rows


def write_png(path, size, background):
    colour_type = 2 if background else 6
    raw = b"".join(render(size, background))

    def chunk(kind, data):
        return struct.pack(">I", len(data)) + kind + data + struct.pack(">I", zlib.crc32(kind + data))

    header = struct.pack(">IIBBBBB", size, size, 8, colour_type, 0, 0, 0)
    with open(path, "wb") as out:
        out.write(b"\x89PNG\r\n\x1a\n" + chunk(b"IHDR", header) + chunk(b"IDAT", zlib.compress(raw, 9)) + chunk(b"IEND", b""))


if __name__ == "__main__":
    write_png("assets/icon.png", 512, BACKGROUND)
    write_png("assets/adaptive-icon.png", 512, None)
    write_png("assets/splash-logo.png", 384, None)
    write_png("assets/favicon.png", 48, BACKGROUND)
