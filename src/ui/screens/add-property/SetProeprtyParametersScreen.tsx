/*
 * Shows the inputs that the chosen category calls for and sends the finished listing. The request
 * arrives from the details step and is copied; the parameter inputs leave their values in
 * `AbstractField.fieldsData`, and `submit` merges both with the picture files into one body. After
 * a success the lists elsewhere in the app are brought up to date, a message is shown and the
 * wizard closes. After a failure the page stays as it is, ready for another try.
 */
import { type ReactNode, useEffect, useRef, useState } from "react";
import {
  activeMyPropertiesCubit,
  activeMyPropertiesType,
  ref,
} from "../../../data/cubits/property/activeMyProperties";
import {
  CreatePropertyCubit,
  CreatePropertyFailure,
  CreatePropertySuccess,
} from "../../../data/cubits/property/CreatePropertyCubit";
import { FetchMostViewedPropertiesCubit } from "../../../data/cubits/property/FetchMostViewedPropertiesCubit";
import { FetchMyPropertiesCubit } from "../../../data/cubits/property/FetchMyPropertiesCubit";
import { FetchPromotedPropertiesCubit } from "../../../data/cubits/property/FetchPromotedPropertiesCubit";
import { completePropertyRequest } from "../../../data/helper/propertyRequest";
import { useNavigator, useRoute } from "../../../platform/navigation";
import { useCubit } from "../../../platform/state/react";
import { translate, useAppLocalization } from "../../../utils/AppLocalization";
import { Constant } from "../../../utils/Constant";
import { HelperUtils } from "../../../utils/HelperUtils";
import { MessageType } from "../../../utils/MessageType";
import { type BuildContext, useCustomContext } from "../../theme/ThemeContext";
import {
  AbstractField,
  AbstractOptionsField,
  FieldFactory,
  type ParameterDefinition,
} from "../../widgets/dynamicfields";
import { Form, FormKey } from "../../widgets/textfields";
import { UiUtils } from "../../widgets/UiUtils";
import { Widgets } from "../../widgets/Widgets";
import type { SetPropertyParametersArguments } from "./SetProeprtyParametersScreen.route";
import { addWizardPage, closeWizard } from "./wizardRun";
import "./addProperty.css";

export type SetProeprtyParametersScreenProps = SetPropertyParametersArguments;

/** The parameter definitions of the category being posted, or none. */
function definitions(): ParameterDefinition[] {
  // Read from the shared wizard data and not from the route arguments, so the category has to be
  // set before this page mounts.
  const category = Constant.addProperty.category;
  const list = category?.parameterTypes?.parameters;
  if (!Array.isArray(list)) return [];
  // Drops entries that cannot describe an input: of [{...}, null, "x", []] only the first remains.
  // Arrays need their own test because `typeof` calls them objects too.
  return list.filter(
    (d): d is ParameterDefinition => d !== null && typeof d === "object" && !Array.isArray(d),
  );
}

function buildDynamicField(context: BuildContext, definition: ParameterDefinition): ReactNode {
  let field: AbstractField;
  // The factory may throw for a type it has no input for. Catching it here leaves out that one
  // parameter, and the rest of the form still renders.
  try {
    field = FieldFactory.getField(context, String(definition.type_of_parameter));
  } catch (error) {
    console.warn("[SetProeprtyParametersScreen] a parameter without an input", error);
    return null;
  }
  // The options have to be in place before `createField` is called. A missing or malformed list
  // becomes an empty one.
  if (field instanceof AbstractOptionsField) {
    field.options = Array.isArray(definition.type_values) ? definition.type_values : [];
  }
  return field.createField(definition);
}

/** The last step: the category's parameters, then the listing is sent. */
export function SetProeprtyParametersScreen({ details, isUpdate }: SetProeprtyParametersScreenProps) {
  useAppLocalization();
  const context = useCustomContext();
  const navigator = useNavigator();
  const { route } = useRoute();
  const create = useCubit(CreatePropertyCubit);
  const mostViewed = useCubit(FetchMostViewedPropertiesCubit);
  const promoted = useCubit(FetchPromotedPropertiesCubit);
  const myProperties = useCubit(FetchMyPropertiesCubit);
  const [formKey] = useState(() => new FormKey());
  // A shallow copy: setting keys on it leaves the details step's request untouched, though nested
  // values are still shared. The initialiser runs once, so later changes to `details` do not reach
  // this page.
  const [copy] = useState(() => ({ ...details }));
  // The files are sorted out once, up front, so a second attempt after a failure works with the
  // same pictures. Whatever is not a `File` is left out: the gallery falls back to an empty list,
  // the two single pictures to null.
  const [pictures] = useState(() => ({
    gallery: Array.isArray(copy.gallary_images)
      ? (copy.gallary_images as unknown[]).filter((f): f is File => f instanceof File)
      : [],
    title: copy.title_image instanceof File ? copy.title_image : null,
    threeD: copy.threeD_image instanceof File ? copy.threeD_image : null,
  }));
  const [phase, setPhase] = useState<"idle" | "sending" | "sent">("idle");
  // A ref besides `phase`, because a state change shows only in the next render and two quick taps
  // could both still see "idle".
  const busy = useRef(false);
  const alive = useRef(true);
  // Passed as an initialiser, so the definitions are read once and the form keeps its inputs even
  // if the shared category changes later.
  const [fields] = useState(definitions);

  useEffect(() => {
    alive.current = true;
    addWizardPage(route);
    return () => {
      alive.current = false;
    };
  }, [route]);

  const submit = async () => {
    // Taps while the request runs, or after it succeeded, send nothing more.
    if (busy.current) return;
    // A form that is not mounted counts as invalid. `busy` is set only after this test, so a
    // rejected form leaves the button usable.
    if (!(formKey.currentState?.validate() ?? false)) return;
    busy.current = true;
    setPhase("sending");
    const body = completePropertyRequest(copy, pictures, AbstractField.fieldsData);
    Widgets.showLoader(context);
    // The outcome is read from the cubit's state after the await, not from a return value.
    await create.create(body);
    Widgets.hideLoder(context);
    const state = create.state;
    if (state instanceof CreatePropertySuccess) {
      if (alive.current) setPhase("sent");
      // An edit hands the returned model to the lists that may hold the listing, the active one
      // only if there is one. A new listing is in none of them yet, so the list of its owner is
      // fetched again instead, for the active type or "sale" if none is set.
      if (isUpdate) {
        mostViewed.update(state.model);
        promoted.update(state.model);
        myProperties.update(state.model);
        activeMyPropertiesCubit?.update(state.model);
      } else {
        const type = activeMyPropertiesType ?? "sale";
        // Not awaited: the success message does not depend on how the refetch ends.
        void ref.get(type)?.fetchMyProperties({ type });
      }
      await HelperUtils.showSnackBarMessage(translate(isUpdate ? "propertyUpdated" : "propertyAdded"), {
        type: MessageType.success,
      });
      // Comes after the awaited message. `busy` is never released on this path, so the same
      // listing cannot be sent again from this page.
      closeWizard(navigator);
      return;
    }
    // Released on failure so that the user can send again; the page and its copy of the request
    // are kept.
    busy.current = false;
    if (alive.current) setPhase("idle");
    if (state instanceof CreatePropertyFailure) void HelperUtils.showSnackBarMessage(state.errorMessage);
  };

  // The button's label follows `action_type` in the request while the title follows `isUpdate`.
  // The button shows progress while sending and is disabled once sent.
  return (
    <div className="add-property" data-testid="set-property-parameters">
      {UiUtils.buildAppBar(context, {
        showBackButton: true,
        title: translate(isUpdate ? "updateProperty" : "ddPropertyLbl"),
      })}
      <div className="add-property__scroll" onTouchMove={() => HelperUtils.unfocus()}>
        <Form formKey={formKey} className="add-property__form">
          <h2 className="add-property__heading">{translate("addvalues")}</h2>
          {fields.map((definition, index) => (
            <div key={`${index}:${String(definition.id)}`}>{buildDynamicField(context, definition)}</div>
          ))}
        </Form>
      </div>
      <div className="add-property__bottom">
        {UiUtils.buildButton(
          context,
          translate(copy.action_type === "0" ? "update" : "submitProperty"),
          () => void submit(),
          { height: 52, isInProgress: phase === "sending", disabled: phase === "sent" },
        )}
      </div>
    </div>
  );
}
