package com.tanvexa.drama

import android.os.Build
import com.getcapacitor.JSArray
import com.getcapacitor.JSObject
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin

/**
 * The app's host channel. Each call's argument arrives as "value" and each answer leaves as "value"; an
 * answer without "value" is the channel's "no value". Channel and analytics key are build settings
 * (app/build.gradle); the union drama SDK is not part of this build, so its methods refuse or do nothing.
 */
@CapacitorPlugin(name = "com.tanvexa.drama.native_plugin")
class NativeHostPlugin : Plugin() {

    @PluginMethod
    fun getChannel(call: PluginCall) = call.resolve(answer(buildSetting(R.string.distribution_channel)))

    @PluginMethod
    fun getOsVersion(call: PluginCall) = call.resolve(answer(Build.VERSION.RELEASE))

    @PluginMethod
    fun getUmengParams(call: PluginCall) {
        val params = JSObject()
        buildSetting(R.string.umeng_apikey)?.let { params.put("apikey", it) }
        buildSetting(R.string.distribution_channel)?.let { params.put("channel", it) }
        call.resolve(answer(params))
    }

    @PluginMethod
    fun getDramaDetailById(call: PluginCall) =
        call.reject("the union drama SDK is not available in this build", "unavailable")

    @PluginMethod
    fun isPendingForUnionPlayer(call: PluginCall) = call.resolve()

    @PluginMethod
    fun getDramaList(call: PluginCall) = call.resolve(answer(JSArray()))

    @PluginMethod
    fun openUnionDramaDetail(call: PluginCall) = call.resolve()

    @PluginMethod
    fun openDramaSdk(call: PluginCall) = call.resolve()

    /** A build setting; an empty one is absent. */
    private fun buildSetting(id: Int): String? = context.getString(id).ifEmpty { null }

    private fun answer(value: Any?) = JSObject().apply { if (value != null) put("value", value) }
}
