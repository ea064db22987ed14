import { useEffect, useRef, useState } from 'react';
import { StarIcon } from '../../../core/ui/icons';
import { useMounted } from '../../../core/ui/mounted';
import { useRead } from '../../../providers';
import { apiClientProvider } from '../../../providers/api_provider';
import { authProvider } from '../../../providers/auth_provider';
import {
  DEFAULT_AGE_BAND,
  leaderboardRowsFrom,
  SAMPLE_ROWS,
  type LeaderboardRow,
} from './leaderboard_rows';
import './child_leaderboard_sheet.css';

export const LeaderboardTexts = {
  title: 'সাপ্তাহিক তারা চ্যাম্পিয়ন 🏆',
  subtitle: 'এই সপ্তাহে সবচেয়ে বেশি তারা অর্জনকারী ছোট্ট বন্ধুরা',
  loading: 'তালিকা আসছে',
} as const;

/**
 * This week's stars in the selected child's age band. The sample rows and the
 * spinner show from the first frame; one request per opening may replace the
 * rows. A failure shows nothing: the rows on screen stay.
 */
export function ChildLeaderboardSheet() {
  const api = useRead(apiClientProvider);
  const auth = useRead(authProvider.notifier);
  const mounted = useMounted();
  const [ageBand] = useState(() => auth.state.selectedChild?.ageBand || DEFAULT_AGE_BAND);
  const [loading, setLoading] = useState(true);
  const [rows, setRows] = useState<readonly LeaderboardRow[]>(SAMPLE_ROWS);
  // StrictMode runs the effect twice; the sheet asks once.
  const requested = useRef(false);

  useEffect(() => {
    if (requested.current) return;
    requested.current = true;
    void (async () => {
      let live: LeaderboardRow[] | null = null;
      try {
        const response = await api.get('/leaderboard/weekly', {
          queryParameters: { age_band: ageBand },
        });
        live = leaderboardRowsFrom(response.data);
      } catch {
        // No error text: the rows on screen stay.
      }
      // A closed sheet drops the answer.
      if (!mounted.current) return;
      if (live) setRows(live);
      setLoading(false);
    })();
  }, [api, ageBand, mounted]);

  return (
    <div className="z-leaderboard" data-testid="leaderboard-sheet">
      <span className="z-leaderboard__handle" aria-hidden="true" />
      <div className="z-leaderboard__head">
        <h2 className="z-leaderboard__title">{LeaderboardTexts.title}</h2>
        {loading && (
          <span
            className="z-spinner z-spinner--spinning z-leaderboard__spinner"
            role="progressbar"
            aria-label={LeaderboardTexts.loading}
          />
        )}
      </div>
      <p className="z-leaderboard__subtitle">{LeaderboardTexts.subtitle}</p>
      <ol className="z-leaderboard__rows">
        {rows.map((row, index) => (
          <li
            key={`${row.rank}-${index}`}
            className="z-leaderboard__row"
            data-top={row.rank < 4 || undefined}
            data-testid="leaderboard-row"
          >
            <span className="z-leaderboard__medal">{row.medal}</span>
            <span className="z-leaderboard__name">{row.name}</span>
            <span className="z-leaderboard__stars">
              <StarIcon size={18} color="#B45309" fill="#F5B301" />
              {String(row.stars)}
            </span>
          </li>
        ))}
      </ol>
    </div>
  );
}
