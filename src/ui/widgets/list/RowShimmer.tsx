import { CustomShimmer } from "../CustomShimmer";
import "./RowShimmer.css";

/** The text bars of a listing row. */
export const listBars = ["40%", "70%", "55%", "30%"] as const;

interface RowShimmerProps {
  /** How many placeholder rows. */
  rows: number;
  /** The square picture at the row's start. */
  picture: { size: number; radius: number };
  /** The width of each text bar, top to bottom. */
  bars: readonly string[];
  /** The list's padding, as CSS. */
  padding: string;
  testId?: string;
}

/** The loading placeholder of a list of rows: a picture and a few text bars in each. */
export function RowShimmer({ rows, picture, bars, padding, testId = "list-shimmer" }: RowShimmerProps) {
  return (
    <div className="row-shimmer" style={{ padding }} aria-busy="true" data-testid={testId}>
      {Array.from({ length: rows }, (_, i) => (
        <div key={i} className="row-shimmer__row">
          <CustomShimmer width={picture.size} height={picture.size} borderRadius={picture.radius} />
          <div className="row-shimmer__bars">
            {bars.map((width, bar) => (
              <CustomShimmer key={bar} width={width} height={10} />
            ))}
          </div>
        </div>
      ))}
    </div>
  );
}
