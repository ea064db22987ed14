/** A child's preferences kept for the app: for now the profile page's wallpaper theme. */
import type { ServerModule } from '../context';
import { invalid } from '../errors';
import { bodyOf } from './activity';
import { requireChild } from './accounts';

export const WALLPAPER_MAX = 40;

/** A wallpaper name of 1 to 40 characters; the app decides which names are themes. */
export function wallpaperName(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  // Counts code points, so an emoji outside the basic plane counts as one and not two.
  const length = [...value].length;
  // Trimming serves only to refuse blank names; the value is stored with its outer spaces, unlike
  // a pet's name.
  return value.trim() !== '' && length <= WALLPAPER_MAX ? value : null;
}

export const prefsModule: ServerModule = {
  name: 'prefs',
  schema: `
    CREATE TABLE IF NOT EXISTS child_prefs (
      child_id INTEGER PRIMARY KEY REFERENCES children(id) ON DELETE CASCADE,
      wallpaper TEXT
    );
  `,

  routes(app, ctx) {
    app.get<{ Params: { id: string } }>('/children/:id/prefs', async (request) => {
      const child = requireChild(ctx, request, request.params.id);
      // There is no row until the first PUT, and the answer is then null, the same as for an empty
      // column.
      const row = ctx.db
        .prepare('SELECT wallpaper FROM child_prefs WHERE child_id = ?')
        .get(child.id) as { wallpaper: string | null } | undefined;
      return { wallpaper: row?.wallpaper ?? null };
    });

    app.put<{ Params: { id: string } }>('/children/:id/prefs', async (request) => {
      const child = requireChild(ctx, request, request.params.id);
      const wallpaper = wallpaperName(bodyOf(request).wallpaper);
      if (wallpaper === null) throw invalid('ওয়ালপেপারের নাম ১ থেকে ৪০টি অক্ষরের হতে হবে।');
      // The child id is the primary key, so a second choice overwrites the first and a child keeps
      // one row. The value was checked before this point, so a refused name leaves the earlier
      // choice in place.
      ctx.db
        .prepare(
          `INSERT INTO child_prefs (child_id, wallpaper) VALUES (?, ?)
           ON CONFLICT (child_id) DO UPDATE SET wallpaper = excluded.wallpaper`,
        )
        .run(child.id, wallpaper);
      return { success: true, wallpaper };
    });
  },
};
