// Draws and encodes the raster picture stand-ins in the browser (see ../pictures.ts): per size, a few
// photo-like JPEGs, returned as data addresses.
(() => {
  // A small seeded generator: the same pictures on every run.
  let seed = 20270103;
  const random = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };

  function draw(width: number, height: number, look: number): string {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2D canvas');
    const hue = (look * 61) % 360;
    const sky = ctx.createLinearGradient(0, 0, 0, height);
    sky.addColorStop(0, `hsl(${hue} 55% 72%)`);
    sky.addColorStop(0.55, `hsl(${hue + 25} 45% 52%)`);
    sky.addColorStop(1, `hsl(${hue + 50} 40% 26%)`);
    ctx.fillStyle = sky;
    ctx.fillRect(0, 0, width, height);
    // Soft shapes: hills, buildings, trees.
    for (let shape = 0; shape < 40; shape += 1) {
      ctx.fillStyle = `hsl(${hue + random() * 90} ${30 + random() * 40}% ${20 + random() * 50}% / 0.55)`;
      ctx.beginPath();
      ctx.ellipse(
        random() * width,
        height * (0.4 + random() * 0.6),
        (0.05 + random() * 0.25) * width,
        (0.03 + random() * 0.2) * height,
        random() * Math.PI,
        0,
        Math.PI * 2,
      );
      ctx.fill();
    }
    // Grain: the fine detail of a photo, which the encoder cannot throw away.
    const image = ctx.getImageData(0, 0, width, height);
    const data = image.data;
    for (let at = 0; at < data.length; at += 4) {
      const grain = (random() - 0.5) * 28;
      data[at] = (data[at] ?? 0) + grain;
      data[at + 1] = (data[at + 1] ?? 0) + grain;
      data[at + 2] = (data[at + 2] ?? 0) + grain;
    }
    ctx.putImageData(image, 0, 0);
    return canvas.toDataURL('image/jpeg', 0.8);
  }

  (window as unknown as { __encodePictures: unknown }).__encodePictures = (
    sizes: Record<string, [number, number]>,
    looks: number,
  ): Record<string, string[]> => {
    const out: Record<string, string[]> = {};
    for (const [name, [width, height]] of Object.entries(sizes)) {
      out[name] = Array.from({ length: looks }, (_unused, look) => draw(width, height, look));
    }
    return out;
  };
})();
