import { Cubit } from "../../../platform/state";
import { FavoriteType } from "../../model/FavoriteType";

/** The ids shown as liked, and those whose like was taken back during this run. */
export class LikedPropertiesState {
  constructor(
    readonly liked: Set<number>,
    readonly removedLikes: Set<number>,
  ) {}

  toMap(): { liked: number[] } {
    return { liked: [...this.liked] };
  }
}

/**
 * The liked sets every like button reads. Both sets live for the run and are changed in place;
 * each change emits a new state holding the same two sets.
 */
export class LikedPropertiesCubit extends Cubit<LikedPropertiesState> {
  constructor() {
    super(new LikedPropertiesState(new Set(), new Set()));
  }

  /** Marks the id liked (also when its like was taken back earlier). */
  add(id: number): void {
    this.state.liked.add(id);
    this.#changed();
  }

  /**
   * With the kind of a finished favourite request, sets the id to what the backend accepted:
   * `add` likes it, `remove` takes the like back. Without a kind, toggles it.
   */
  changeLike(id: number, type?: FavoriteType): void {
    const { liked, removedLikes } = this.state;
    const like = type === undefined ? !liked.has(id) : type === FavoriteType.add;
    if (like) {
      liked.add(id);
    } else if (liked.delete(id)) {
      removedLikes.add(id);
    } else if (type !== undefined) {
      removedLikes.add(id);
    }
    this.#changed();
  }

  getRemovedLikes(): Set<number> {
    return this.state.removedLikes;
  }

  /** Forgets both sets, for the next user of the same run. */
  clear(): void {
    this.state.liked.clear();
    this.state.removedLikes.clear();
    this.#changed();
  }

  #changed(): void {
    const { liked, removedLikes } = this.state;
    this.emit(new LikedPropertiesState(liked, removedLikes));
  }
}
