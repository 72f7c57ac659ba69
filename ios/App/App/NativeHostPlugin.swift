import Capacitor
import UIKit

/// The app's host channel. Each call's argument arrives as "value" and each answer leaves as "value"; an
/// answer without "value" is the channel's "no value". Channel and analytics key are build settings
/// (Config/*.xcconfig, through Info.plist); the union drama SDK is not part of this build, so its methods
/// refuse or do nothing.
@objc(NativeHostPlugin)
public class NativeHostPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "NativeHostPlugin"
    public let jsName = "com.tanvexa.drama.native_plugin"
    public let pluginMethods: [CAPPluginMethod] = [
        "getChannel", "getOsVersion", "getUmengParams", "getDramaDetailById",
        "isPendingForUnionPlayer", "getDramaList", "openUnionDramaDetail", "openDramaSdk",
    ].map { CAPPluginMethod(name: $0, returnType: CAPPluginReturnPromise) }

    @objc func getChannel(_ call: CAPPluginCall) {
        call.resolve(answer(buildSetting("DistributionChannel")))
    }

    @objc func getOsVersion(_ call: CAPPluginCall) {
        call.resolve(answer(UIDevice.current.systemVersion))
    }

    @objc func getUmengParams(_ call: CAPPluginCall) {
        var params: [String: Any] = [:]
        if let apikey = buildSetting("UmengApiKey") { params["apikey"] = apikey }
        if let channel = buildSetting("DistributionChannel") { params["channel"] = channel }
        call.resolve(answer(params))
    }

    @objc func getDramaDetailById(_ call: CAPPluginCall) {
        call.reject("the union drama SDK is not available in this build", "unavailable")
    }

    @objc func isPendingForUnionPlayer(_ call: CAPPluginCall) {
        call.resolve()
    }

    @objc func getDramaList(_ call: CAPPluginCall) {
        call.resolve(answer([Any]()))
    }

    @objc func openUnionDramaDetail(_ call: CAPPluginCall) {
        call.resolve()
    }

    @objc func openDramaSdk(_ call: CAPPluginCall) {
        call.resolve()
    }

    /// A build setting from Info.plist; an empty one is absent.
    private func buildSetting(_ key: String) -> String? {
        guard let value = Bundle.main.object(forInfoDictionaryKey: key) as? String, !value.isEmpty else { return nil }
        return value
    }

    private func answer(_ value: Any?) -> [String: Any] {
        guard let value else { return [:] }
        return ["value": value]
    }
}
