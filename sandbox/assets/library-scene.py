# Draws the sandbox's library scene as raw RGB frames on stdout (frame 0 is the library picture; the
# others move a ball past three cones). The files in this folder came from it:
#   python3 library-scene.py 1 | ffmpeg -f rawvideo -pix_fmt rgb24 -s 240x240 -i - -frames:v 1 library-picture.png
#   python3 library-scene.py 30 | ffmpeg -f rawvideo -pix_fmt rgb24 -s 240x240 -r 15 -i - -c:v libx264 \
#     -pix_fmt yuv420p -profile:v baseline -crf 30 -movflags +faststart -an library-video.mp4
#   ffmpeg -ss 0.01 -i library-video.mp4 -frames:v 1 -q:v 5 library-video.jpg   (its still at 10 ms)
import sys
W = H = 240
GRASS = (46, 139, 58); STRIPE = (52, 160, 67); WHITE = (245, 245, 245); CONE = (255, 140, 26); DARK = (34, 34, 34)
def base():
    rows = []
    for y in range(H):
        c = STRIPE if (y // 30) % 2 == 0 else GRASS
        rows.append([c] * W)
    def box(x0, y0, x1, y1, t=3):
        for y in range(y0, y1 + 1):
            for x in range(x0, x1 + 1):
                if x - x0 < t or x1 - x < t or y - y0 < t or y1 - y < t:
                    rows[y][x] = WHITE
    box(8, 8, W - 9, H - 9)
    box(75, 8, W - 76, 50)
    box(75, H - 51, W - 76, H - 9)
    for x in range(8, W - 8):
        for t in range(3):
            rows[H // 2 - 1 + t][x] = WHITE
    for y in range(H):
        for x in range(W):
            d = ((x - W / 2) ** 2 + (y - H / 2) ** 2) ** 0.5
            if 34 <= d <= 37:
                rows[y][x] = WHITE
    for cx, cy in [(60, 80), (120, 150), (180, 80)]:
        for y in range(cy - 14, cy + 1):
            half = (y - (cy - 14)) * 0.5
            for x in range(int(cx - half), int(cx + half) + 1):
                rows[y][x] = CONE
    return rows
pitch = base()
def frame(bx, by):
    out = bytearray()
    for y in range(H):
        for x in range(W):
            d = ((x - bx) ** 2 + (y - by) ** 2) ** 0.5
            c = WHITE if d <= 7 else DARK if d <= 9 else pitch[y][x]
            out += bytes(c)
    return bytes(out)
n = int(sys.argv[1])
for i in range(n):
    t = i / max(1, n - 1)
    sys.stdout.buffer.write(frame(30 + t * 180, 200 - t * 140 + (40 * (t * (1 - t)))))
