/*
 * Shows the property a chat is about and leads to its details page. The chat hands over just a
 * title, an image address and an id, so the full record is fetched when the button is pressed,
 * with a loader over the screen meanwhile. Pressing the picture opens it full screen without any
 * request.
 */
import { PropertyRepository } from "../../../data/repositories/PropertyRepository";
import { useNavigator } from "../../../platform/navigation";
import { translate, useAppLocalization } from "../../../utils/AppLocalization";
import { useColor, useCustomContext } from "../../theme/ThemeContext";
import { showFullScreenImage } from "../../widgets/media/mediaRoutes";
import { NetworkPicture } from "../../widgets/NetworkPicture";
import { UiUtils } from "../../widgets/UiUtils";
import { Widgets } from "../../widgets/Widgets";

/** The chat's property: its picture and title, and the way to its details page. */
export function ChatInfoWidget({
  propertyTitleImage,
  propertyTitle,
  propertyId,
}: {
  propertyTitleImage: string;
  propertyTitle: string;
  propertyId: string;
}) {
  useAppLocalization();
  const color = useColor();
  const context = useCustomContext();
  const navigator = useNavigator();

  // The loader shown here must be hidden on both ways out, after the reply and after a failure, or
  // it would stay over the page.
  const viewProperty = async () => {
    Widgets.showLoader(context);
    try {
      const result = await new PropertyRepository().fetchPropertyFromPropertyId(propertyId);
      // Yields one timer turn, so that work already queued can run before the loader is taken
      // away, even when the reply came at once.
      await new Promise((resolve) => setTimeout(resolve, 0));
      // The loader goes before the details page is pushed, so the new page does not open with it
      // still showing.
      Widgets.hideLoder(context);
      const first = result.data[0];
      // An empty result opens nothing and leaves the reader here. Otherwise the first record is
      // the one shown, and the whole result goes along as propertiesList.
      if (first) {
        void navigator.pushNamed("PropertyDetails", {
          propertyData: first,
          propertiesList: result.data,
          fromMyProperty: false,
        });
      }
    } catch {
      // A failed fetch ends here: the page is as it was, and the button can be pressed again.
      Widgets.hideLoder(context);
    }
  };

  return (
    <div className="chat-info" data-testid="chat-info">
      {UiUtils.buildAppBar(context, { showBackButton: true, title: "" })}
      <div
        className="chat-info__card"
        style={{ background: color.secondaryColor.css, height: context.screenHeight * 0.46 }}
      >
        <button
          type="button"
          className="chat-info__open"
          aria-label={translate("titleImage")}
          onClick={() => void showFullScreenImage(navigator, propertyTitleImage)}
        >
          <NetworkPicture
            url={propertyTitleImage}
            fit="cover"
            width="100%"
            height={context.screenHeight * 0.3}
            className="chat-info__picture"
          />
        </button>
        <p className="chat-info__title" dir="auto" style={{ color: color.textColorDark.css }}>
          {propertyTitle}
        </p>
        <span className="chat-info__gap" />
        {UiUtils.buildButton(context, translate("viewProperty"), () => void viewProperty(), {
          width: context.screenWidth / 2,
          height: 40,
          fontSize: 14,
        })}
      </div>
    </div>
  );
}
